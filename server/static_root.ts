import { createReadStream, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import sirv from 'sirv';
import { mimeType } from './mime';
import { parseRange } from './ranges';
import { resolveFile } from './safe_path';

export interface FoundFile {
  /** Path segments under the root, as resolved. */
  segments: string[];
  file: string;
  stats: Stats;
}

// Vite puts content-hashed bundles straight into assets/; those never change under their name.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(?:js|css|wasm|woff2?|ttf|png|svg|jpe?g|webp)$/;

/** One served directory: sirv for whole files and revalidation, our own code for byte ranges. */
export class StaticRoot {
  private readonly whole: ReturnType<typeof sirv>;

  constructor(
    readonly root: string,
    private readonly hasHashedAssets: boolean,
  ) {
    this.whole = sirv(root, {
      dev: true, // look files up per request: the content tree may change while we run
      etag: true,
      extensions: [],
      dotfiles: false,
      setHeaders: (res, pathname) => this.setHeaders(res, pathname.replace(/^\/+/, '')),
    });
  }

  async lookup(segments: string[]): Promise<FoundFile | null> {
    const found = await resolveFile(this.root, segments);
    return found && { segments, ...found };
  }

  send(req: IncomingMessage, res: ServerResponse, found: FoundFile): void {
    const { stats } = found;
    const etag = `W/"${stats.size}-${stats.mtime.getTime()}"`; // the form sirv uses, so both paths agree
    const lastModified = stats.mtime.toUTCString();
    const ifRange = req.headers['if-range'];
    let range = parseRange(req.headers.range, stats.size);
    if (ifRange && ifRange !== etag && ifRange !== lastModified) range = { kind: 'whole' };

    if (range.kind === 'whole') {
      // sirv's own range reading mishandles "bytes=0-0" and suffix ranges: never let it see one.
      delete req.headers.range;
      req.url = '/' + found.segments.map((s) => encodeURI(s)).join('/');
      this.whole(req, res, () => notFound(res));
      return;
    }
    if (range.kind === 'unsatisfiable') {
      res.writeHead(416, { 'Content-Range': `bytes */${stats.size}`, 'Accept-Ranges': 'bytes' });
      res.end();
      return;
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag });
      res.end();
      return;
    }
    this.setHeaders(res, found.segments.join('/'));
    res.writeHead(206, {
      'Content-Range': `bytes ${range.start}-${range.end}/${stats.size}`,
      'Content-Length': range.end - range.start + 1,
      ETag: etag,
      'Last-Modified': lastModified,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(found.file, { start: range.start, end: range.end });
    stream.on('error', () => res.destroy());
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
