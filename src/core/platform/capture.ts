/** Draws a DOM region to PNG bytes at the given pixel ratio. */
export interface RegionCapture {
  capture(element: unknown, pixelRatio: number): Promise<Uint8Array>;
}

export class MemoryCapture implements RegionCapture {
  // The eight signature bytes of a PNG are enough for callers that only pass the bytes on.
  async capture(): Promise<Uint8Array> {
    return new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  }
}
