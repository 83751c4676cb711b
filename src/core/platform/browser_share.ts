import type { Clipboard, ShareOutcome, ShareRequest, ShareSheet } from './share';
import { testHooks } from './test_hooks';

export class BrowserClipboard implements Clipboard {
  async writeText(text: string) {
    testHooks.record('clipboard', text);
    await navigator.clipboard.writeText(text);
  }
  async readText() {
    return navigator.clipboard.readText();
  }
}

/** The system share sheet where there is one; otherwise copy the text or download the file. */
export class BrowserShare implements ShareSheet {
  constructor(private readonly clipboard: Clipboard = new BrowserClipboard()) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    testHooks.record('shares', {
      text: request.text,
      subject: request.subject,
      files: request.files?.map((f) => ({ name: f.name, type: f.type, size: f.data.byteLength })),
    });
    const files = request.files?.map((f) => new File([f.data as Uint8Array<ArrayBuffer>], f.name, { type: f.type }));
    const data: ShareData = { text: request.text, title: request.subject };
    if (typeof navigator.share === 'function') {
      const withFiles = files?.length ? { ...data, files } : data;
      const canFiles = files?.length ? navigator.canShare?.(withFiles) === true : true;
      try {
        await navigator.share(canFiles ? withFiles : data);
        return 'shared';
      } catch (e) {
        if ((e as DOMException).name === 'AbortError') return 'dismissed';
      }
    }
    if (files?.length) {
      const file = files[0];
      const url = URL.createObjectURL(file);
      const a = document.createElement('a');
      a.href = url;
      a.download = file.name;
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return 'downloaded';
    }
    if (request.text) {
      try {
        await this.clipboard.writeText(request.text);
        return 'copied';
      } catch {
        return 'failed';
      }
    }
    return 'failed';
  }
}
