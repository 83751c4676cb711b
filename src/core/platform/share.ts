export interface ShareFile {
  name: string;
  type: string;
  data: Uint8Array;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: ShareFile[];
}

/** How a share ended: the system sheet, or the fallback when the browser has none. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded' | 'failed';

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

export class MemoryShare implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    return 'shared';
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  async writeText(text: string) {
    this.text = text;
  }
  async readText() {
    return this.text;
  }
}
