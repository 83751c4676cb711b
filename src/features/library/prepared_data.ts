import { platform } from '../../core/platform/platform';
import { logError } from '../../core/services/log';
import { quoteIndexFileName } from './library_paths';

type Listener = (bookNumber: number) => void;

/**
 * What the library keeps beside a book's text, made from that text: it goes whenever the text
 * goes or is replaced. Those who keep a copy in memory hear of it through `onDropped`.
 */
export class PreparedData {
  private readonly listeners = new Set<Listener>();

  /** Removes everything made from book `bookNumber`'s text; never throws. */
  async drop(bookNumber: number): Promise<void> {
    try {
      await platform.files.remove('documents', quoteIndexFileName(bookNumber));
    } catch (e) {
      logError('Error removing prepared data: ', e);
    }
    for (const listener of [...this.listeners]) listener(bookNumber);
  }

  /** Calls `listener` after each drop; returns the call that stops it. */
  onDropped(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
