import type { PackedTexts } from './page_store';
import type { QuoteBuild, QuoteIndexer, QuoteIndexInput, QuotePages } from './quote_indexer';

/** Pages of a build ahead of its last message, which brings the rest and the verses; or the whole build, its pages packed. */
export type QuoteWorkerRequest = { id: number; part: string[] } | { id: number; input: QuoteIndexInput } | { id: number; packed: PackedTexts; verses: QuoteIndexInput['verses'] };

/** Pages sent to the worker in one message. */
const PART_PAGES = 128;

export type QuoteWorkerReply = { id: number; ok: true; pages: QuotePages } | { id: number; ok: false; error: string };

/** How long an idle worker is kept for the next book before it is let go. */
const IDLE_MS = 10_000;

/** Builds quote indexes in a dedicated worker, started on the first build and ended when idle. */
export class WorkerQuoteIndexer implements QuoteIndexer {
  private worker: Worker | null = null;
  private pending = new Map<number, { resolve: (pages: QuotePages) => void; reject: (e: Error) => void }>();
  private nextId = 1;
  private idle: ReturnType<typeof setTimeout> | null = null;

  private ensureWorker(): Worker {
    if (this.idle !== null) clearTimeout(this.idle);
    this.idle = null;
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./quote_worker.ts', import.meta.url), { type: 'module', name: 'quotes' });
    worker.onmessage = (event: MessageEvent<QuoteWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (waiting) {
        if (reply.ok) waiting.resolve(reply.pages);
        else waiting.reject(new Error(reply.error));
      }
      this.letGoWhenIdle();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop(new Error('Quote worker failed: ' + (event.message || 'it could not start')));
    };
    this.worker = worker;
    return worker;
  }

  private letGoWhenIdle(): void {
    if (this.pending.size > 0) return;
    this.idle = setTimeout(() => this.stop(null), IDLE_MS);
  }

  private stop(error: Error | null): void {
    this.worker?.terminate();
    this.worker = null;
    for (const waiting of this.pending.values()) waiting.reject(error ?? new Error('Quote worker stopped'));
    this.pending.clear();
  }

  index(input: QuoteBuild): Promise<QuotePages> {
    const id = this.nextId++;
    return new Promise<QuotePages>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      void this.send(id, input).catch((e: unknown) => {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      });
    });
  }

  /**
   * The pages go over a slice at a time, each in a task of its own: a large book's text copied
   * in one message would hold the page for longer than a frame.
   */
  private async send(id: number, input: QuoteBuild): Promise<void> {
    const { verses } = input;
    if (!Array.isArray(input.pages)) {
      // Packed: handed over whole, not copied.
      const packed = input.pages as PackedTexts;
      this.ensureWorker().postMessage({ id, packed, verses } satisfies QuoteWorkerRequest, [packed.buffer]);
      return;
    }
    const pages = input.pages as readonly string[];
    let at = 0;
    for (; pages.length - at > PART_PAGES; at += PART_PAGES) {
      this.ensureWorker().postMessage({ id, part: pages.slice(at, at + PART_PAGES) } satisfies QuoteWorkerRequest);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Stopped meanwhile: its answer has been given already.
      if (!this.pending.has(id)) return;
    }
    this.ensureWorker().postMessage({ id, input: { pages: pages.slice(at), verses } } satisfies QuoteWorkerRequest);
  }
}
