import type { Clipboard, ShareOutcome, ShareRequest, ShareSheet } from './share';
import { testHooks } from './test_hooks';

/** The clipboard; where the async API is missing (an insecure page), the old copy command. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string) {
    testHooks.record('clipboard', text);
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('The clipboard refused the text');
  }
  async readText() {
    return navigator.clipboard.readText();
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * The system share sheet where there is one: with the files when the browser can share them,
 * else the text alone. Without a sheet (desktop Linux Chromium, for one): the files are saved
 * as downloads and the text is put on the clipboard; the outcome says which happened so the
 * caller can tell the reader.
 */
export class BrowserShare implements ShareSheet {
  constructor(private readonly clipboard: Clipboard = new BrowserClipboard()) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    testHooks.record('shares', {
      text: request.text,
      subject: request.subject,
      files: request.files?.map((f) => ({ name: f.name, type: f.type, size: f.data.byteLength })),
      anchor: request.anchor,
    });
    const files = (request.files ?? []).map((f) => new File([f.data as Uint8Array<ArrayBuffer>], f.name, { type: f.type }));
    const textData: ShareData = { text: request.text, title: request.subject };
    if (typeof navigator.share === 'function') {
      const withFiles: ShareData = { ...textData, files };
      const canFiles = files.length > 0 && navigator.canShare?.(withFiles) === true;
      const data = canFiles ? withFiles : textData;
      if (canFiles || request.text) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (e) {
          if ((e as DOMException).name === 'AbortError') return 'dismissed';
          // Refused (no gesture left, say): fall back below.
        }
      }
    }
    if (files.length) {
      for (const f of files) download(f);
      if (request.text) await this.clipboard.writeText(request.text).catch(() => undefined);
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
