import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { mimeType } from './mime';
import { plainAnswer } from './static_root';
import type { FoundFile } from './static_root';

// Broken answers on purpose, for browser tests of download and streaming failures.
const FAULT_KINDS = ['cut', '500', 'nolength', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export function isFaultKind(value: string | undefined): value is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(value ?? '');
}

const SLOW_STEPS = 10;
const SLOW_STEP_MS = 220; // ten steps: about two seconds in all

export function sendServerError(res: ServerResponse): void {
  plainAnswer(res, 500, 'Injected server error');
}

export async function sendFault(kind: Exclude<FaultKind, '500'>, req: IncomingMessage, res: ServerResponse, found: FoundFile): Promise<void> {
  const body = await fs.readFile(found.file);
  const type = mimeType(found.file);
  const base = { 'Content-Type': type, 'Cache-Control': 'no-store' };

  if (kind === 'nolength') {
    // Without an explicit Transfer-Encoding, Node would add a Content-Length for a single write.
    res.writeHead(200, { ...base, 'Transfer-Encoding': 'chunked' });
    if (req.method === 'HEAD') return void res.end();
    const half = Math.floor(body.length / 2);
    res.write(body.subarray(0, half));
    res.end(body.subarray(half));
    return;
  }

  res.writeHead(200, { ...base, 'Content-Length': body.length });
  if (req.method === 'HEAD') return void res.end();

  if (kind === 'cut') {
    // The full length was promised; half arrives, then the connection drops.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
    return;
  }

  const step = Math.ceil(body.length / SLOW_STEPS);
  let offset = 0;
  const next = (): void => {
    if (res.destroyed) return;
    const chunk = body.subarray(offset, offset + step);
    offset += chunk.length;
    if (offset >= body.length) {
      res.end(chunk);
      return;
    }
    res.write(chunk);
    timer = setTimeout(next, SLOW_STEP_MS);
  };
  let timer: ReturnType<typeof setTimeout> = setTimeout(next, 0);
  res.once('close', () => clearTimeout(timer));
}
