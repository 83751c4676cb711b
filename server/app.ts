import { readFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import compression from 'compression';
import { DEFAULT_HEADER_TIMEOUT_MS, type ServerOptions } from './config';
import { isFaultKind, sendFault, sendServerError } from './faults';
import { isCompressible } from './mime';
import { parseRequestPath } from './safe_path';
import { pagePolicy, policyInPage, securityHeaders } from './security_policy';
import { notFound, plainAnswer, StaticRoot, type FoundFile } from './static_root';

type Next = (err?: unknown) => void;
type Middleware = (req: IncomingMessage, res: ServerResponse, next: Next) => void;

interface Target {
  root: StaticRoot;
  segments: string[];
  /** Unknown page routes of the app fall back to index.html. */
  spa: boolean;
}

// First segments that belong to the host itself, never to the app's page routes.
const RESERVED = new Set(['content', 'fixtures', '__faults', 'assets']);

/** The policy the build wrote into its page, read once at start; the same-origin one without a build. */
function builtPolicy(distDir: string): string {
  try {
    return policyInPage(readFileSync(path.join(distDir, 'index.html'), 'utf8')) ?? pagePolicy();
  } catch {
    return pagePolicy();
  }
}

function createRequestHandler(options: ServerOptions): (req: IncomingMessage, res: ServerResponse) => void {
  // On every answer: a worker's or the service worker's policy is the one its own script came with.
  const security = Object.entries(securityHeaders(options.pagePolicy ?? builtPolicy(options.distDir)));
  const app = new StaticRoot(options.distDir, true);
  const content = new StaticRoot(options.contentDir, false);
  const fixtures = new StaticRoot(options.fixturesDir, false);
  const compress = compression({
    // A compressed body would no longer match the byte offsets of a range.
    filter: (req, res) => !req.headers.range && res.statusCode !== 206 && isCompressible(String(res.getHeader('Content-Type') ?? '')),
  }) as unknown as Middleware;

  function route(segments: string[]): Target | null {
    const [first, ...rest] = segments;
    if (first === 'content') return { root: content, segments: rest, spa: false };
    if (first === 'fixtures') return options.testFaults ? { root: fixtures, segments: rest, spa: false } : null;
    if (first === '__faults') return null;
    return { root: app, segments: segments.length ? segments : ['index.html'], spa: !RESERVED.has(first ?? '') };
  }

  async function serveFault(req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> {
    const [, kind, ...rest] = segments;
    if (!isFaultKind(kind)) return notFound(res);
    if (kind === '500') return sendServerError(res);
    const target = route(rest);
    const found = target && (await target.root.lookup(target.segments));
    if (!found) return notFound(res);
    await sendFault(kind, req, res, found);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    for (const [name, value] of security) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') return plainAnswer(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    const path = parseRequestPath(req.url);
    if (!path.ok) return plainAnswer(res, 400, 'Bad request');
    if (options.testFaults && path.segments[0] === '__faults') return serveFault(req, res, path.segments);

    const target = route(path.segments);
    if (!target) return notFound(res);
    let found: FoundFile | null = await target.root.lookup(target.segments);
    const last = path.segments[path.segments.length - 1] ?? '';
    if (!found && target.spa && !last.includes('.')) found = await app.lookup(['index.html']);
    if (!found) return notFound(res);
    const file = found;
    // Book documents go out uncompressed so their Content-Length counts the bytes the app reads:
    // that is what its download progress bar measures.
    if (target.root === content && target.segments[0] === 'lumora_book') return target.root.send(req, res, file);
    compress(req, res, () => target.root.send(req, res, file));
  }

  return (req, res) => {
    const started = process.hrtime.bigint();
    const requested = req.url ?? '';
    res.once('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      // eslint-disable-next-line no-control-regex
      const shown = requested.replace(/[\u0000-\u001f\u007f\s]/g, '?');
      options.log(`${req.method} ${shown} ${res.statusCode} ${ms.toFixed(1)}ms`);
    });
    handle(req, res).catch((error: unknown) => {
      options.log(`Error serving ${req.url}: ${String(error)}`);
      if (res.headersSent) res.destroy();
      else plainAnswer(res, 500, 'Server error');
    });
  };
}

export interface RunningServer {
  server: http.Server;
  port: number;
  /** Base address without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  // A client that trickles its request head must not hold a connection for Node's default minute;
  // the timeouts are only enforced at each check, so check often enough to cut near the limit.
  const headersTimeout = options.headerTimeoutMs ?? DEFAULT_HEADER_TIMEOUT_MS;
  const server = http.createServer(
    {
      headersTimeout,
      requestTimeout: headersTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(headersTimeout / 4))),
    },
    createRequestHandler(options),
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        server,
        port,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
