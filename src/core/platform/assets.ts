/** Files shipped with the application under public/ ("assets/..."). */
export interface AssetReader {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** An address the browser can load the asset from (images, audio). */
  url(path: string): string;
  /** The next read of `path` asks again instead of answering from what was read before. */
  forget(path: string): void;
}

/**
 * Serves assets from a map in memory, keyed by the exact path passed in; a path missing from the
 * map rejects.
 */
export class MemoryAssets implements AssetReader {
  constructor(readonly files: Map<string, string | Uint8Array> = new Map()) {}
  async readText(path: string): Promise<string> {
    const f = this.files.get(path);
    if (f === undefined) throw new Error(`Asset not found: ${path}`);
    return typeof f === 'string' ? f : new TextDecoder().decode(f);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const f = this.files.get(path);
    if (f === undefined) throw new Error(`Asset not found: ${path}`);
    // A stored byte array is returned itself, not a copy, so a caller that writes into it changes
    // what later reads return.
    return typeof f === 'string' ? new TextEncoder().encode(f) : f;
  }
  url(path: string): string {
    return '/' + path;
  }
  /**
   * Reads go straight to the map, so there is no earlier answer to drop.
   */
  forget(): void {}
}

export class BrowserAssets implements AssetReader {
  /**
   * Holds promises rather than finished texts, so callers asking for the same path while it loads
   * share one request.
   */
  private texts = new Map<string, Promise<string>>();
  constructor(private readonly base: string) {}
  url(path: string): string {
    // Leading slashes are dropped because the base supplies the separator: base "/app/" and path
    // "/assets/a.json" give "/app/assets/a.json".
    return this.base + path.replace(/^\/+/, '');
  }
  forget(path: string): void {
    this.texts.delete(path);
  }
  readText(path: string): Promise<string> {
    let p = this.texts.get(path);
    if (!p) {
      p = fetch(this.url(path)).then((r) => {
        if (!r.ok) throw new Error(`Asset ${path}: HTTP ${r.status}`);
        return r.text();
      });
      // A failed read leaves the map, so a later call fetches again instead of getting the old
      // error.
      p.catch(() => this.texts.delete(path));
      this.texts.set(path, p);
    }
    return p;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    // Bytes are not kept; each call makes its own fetch.
    const r = await fetch(this.url(path));
    if (!r.ok) throw new Error(`Asset ${path}: HTTP ${r.status}`);
    return new Uint8Array(await r.arrayBuffer());
  }
}
