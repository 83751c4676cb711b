import { createReadStream, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ifRangeHolds, noneMatch } from './conditions';
import { mimeType } from './mime';
import { parseRange } from './ranges';
import { resolveFile } from './safe_path';

export interface FoundFile {
  /** Path segments under the root, as resolved. */
  segments: string[];
  /** The real path that was checked to lie inside the root: the one file sent. */
  file: string;
  stats: Stats;
}

// Vite puts content-hashed bundles straight into assets/; those never change under their name.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm|woff2?|ttf|png|svg|jpe?g|webp)$/;

/**
 * One served directory. A file is sent from the path that was checked, never looked up again
 * from the request's address: no second decoding can land on a different file.
 */
export class StaticRoot {
  constructor(
    readonly root: string,
    private readonly hasHashedAssets: boolean,
  ) {}

  async lookup(segments: string[]): Promise<FoundFile | null> {
    const found = await resolveFile(this.root, segments);
    return found && { segments, ...found };
  }

  send(req: IncomingMessage, res: ServerResponse, found: FoundFile): void {
    const { stats } = found;
    // Weak: the body may go out compressed or not under the same tag.
    const etag = `W/"${stats.size}-${stats.mtime.getTime()}"`;
    const lastModified = stats.mtime.toUTCString();
    this.setHeaders(res, found.segments.join('/'));
    res.setHeader('ETag', etag);
    res.setHeader('Last-Modified', lastModified);

    if (noneMatch(req.headers['if-none-match'], etag)) {
      res.writeHead(304);
      res.end();
      return;
    }
    let range = parseRange(req.headers.range, stats.size);
    const ifRange = req.headers['if-range'];
    if (range.kind !== 'whole' && !ifRangeHolds(typeof ifRange === 'string' ? ifRange : undefined, etag, lastModified)) range = { kind: 'whole' };
    if (range.kind === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${stats.size}` });
      res.end();
      return;
    }
    const { start, end } = range.kind === 'part' ? range : { start: 0, end: stats.size - 1 };
    if (range.kind === 'part') res.setHeader('Content-Range', `bytes ${start}-${end}/${stats.size}`);
    res.writeHead(range.kind === 'part' ? 206 : 200, { 'Content-Length': end - start + 1 });
    if (req.method === 'HEAD' || stats.size === 0) {
      res.end();
      return;
    }
    const stream = createReadStream(found.file, { start, end });
    stream.on('error', () => res.destroy());
    res.once('close', () => stream.destroy());
    stream.pipe(res);
  }

  private setHeaders(res: ServerResponse, relative: string): void {
    res.setHeader('Content-Type', mimeType(relative));
    res.setHeader('Accept-Ranges', 'bytes');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Cache-Control', this.hasHashedAssets && HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache');
  }
}

export function plainAnswer(res: ServerResponse, status: number, text: string, extra: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store', ...extra });
  res.end(text + '\n');
}

export function notFound(res: ServerResponse): void {
  plainAnswer(res, 404, 'Not found');
}
