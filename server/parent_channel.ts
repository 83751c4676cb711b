import type { RunningServer } from './app';

// Only a parent that forked the host with an IPC channel (the load script) can ask; no address
// on the network ever answers this.

export type ToParent = { type: 'listening'; url: string } | { type: 'memory'; id: number; settled: NodeJS.MemoryUsage; raw: NodeJS.MemoryUsage };
export type FromParent = { type: 'memory'; id: number };

export function answerParent(running: RunningServer): void {
  const send = process.send?.bind(process);
  if (!send) return;
  process.on('message', (message: FromParent) => {
    if (message?.type !== 'memory') return;
    const raw = process.memoryUsage();
    // With --expose-gc, the figure after a collection tells a leak from garbage not yet swept.
    (globalThis as { gc?: () => void }).gc?.();
    send({ type: 'memory', id: message.id, raw, settled: process.memoryUsage() } satisfies ToParent);
  });
  // The parent is gone: nobody will stop us otherwise.
  process.once('disconnect', () => void running.close().then(() => process.exit(0)));
  send({ type: 'listening', url: running.url } satisfies ToParent);
}
