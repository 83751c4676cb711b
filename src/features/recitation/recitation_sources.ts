import type { VerseRef } from './recitation_steps';

/**
 * Where a verse's recording is loaded from: asked before each load, so a copy kept on the
 * device plays offline or not. Absent, every recording streams from the recitation host.
 */
export interface RecitationSources {
  /** The address to load: the local copy's (an object URL) when there is one, else `networkUrl`. */
  resolve(bookNumber: number, verse: VerseRef, networkUrl: string): Promise<string>;
  /** Whether the verse's recording is on the device; views that read it follow it. */
  isOnDevice(bookNumber: number, verse: VerseRef): boolean;
  /** Lets go of what the last `resolve` handed out, when the player closes. */
  release?(): void;
}
