/** Starts the page-store worker (the browser's page store hands it every book operation). */
export function startBookWorker(): Worker {
  return new Worker(new URL('./book_worker.ts', import.meta.url), { type: 'module', name: 'books' });
}
