export interface ShareFile {
  name: string;
  type: string;
  data: Uint8Array;
}

/** A screen rectangle, in CSS pixels, that a tablet's share sheet may point at. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareRequest {
  text?: string;
  subject?: string;
  files?: ShareFile[];
  anchor?: ShareAnchor;
}

/**
 * How a share ended: the system sheet, or the fallback when the browser has none ('copied': the
 * text is on the clipboard; 'downloaded': the file was saved, and any text copied).
 */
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
