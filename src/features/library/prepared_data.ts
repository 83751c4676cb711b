type Listener = (bookNumber: number) => void;

/**
 * What the library keeps beside a book's text, made from that text (`writePreparedData`), goes
 * with the book's pages in the page store whenever the text goes or is replaced. Those who keep
 * a copy in memory hear of it here.
 */
export class PreparedData {
  private readonly listeners = new Set<Listener>();

  /** Tells every listener that book `bookNumber`'s prepared data is gone; never throws. */
  drop(bookNumber: number): Promise<void> {
    for (const listener of [...this.listeners]) listener(bookNumber);
    return Promise.resolve();
  }

  /** Calls `listener` after each drop; returns the call that stops it. */
  onDropped(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
