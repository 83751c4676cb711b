/** Draws a DOM region to PNG bytes at the given pixel ratio. */
export interface RegionCapture {
  capture(element: unknown, pixelRatio: number): Promise<Uint8Array>;
  /** The display's pixel density; 1 when it cannot be read. */
  pixelRatio(): number;
}

export class MemoryCapture implements RegionCapture {
  ratio = 1;
  readonly captured: { element: unknown; pixelRatio: number }[] = [];
  /** Set to make the next captures fail. */
  fail: Error | null = null;
  private count = 0;

  // A PNG signature then a counter byte, so tests can tell one capture from the next.
  async capture(element: unknown, pixelRatio: number): Promise<Uint8Array> {
    if (this.fail) throw this.fail;
    this.captured.push({ element, pixelRatio });
    return new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, ++this.count]);
  }

  pixelRatio(): number {
    return this.ratio;
  }
}
