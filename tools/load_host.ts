// Puts the local host under load and a slow client, and prints what it measured; it asserts
// nothing. `npm run load` (after `npm run build`), or
//   npx tsx tools/load_host.ts [--seconds 10] [--connections 100] [--slow-clients 1]
// Only loopback traffic; every phase ends by itself. HEADER_TIMEOUT_MS is handed to the host;
// HOST_PROF=<dir> has the host write its CPU profile there.
import { fork, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { DEFAULT_HEADER_TIMEOUT_MS } from '../server/config';
import type { FromParent, ToParent } from '../server/parent_channel';

/**
 * Forks the host as a child process and uses two paths to it: loopback HTTP carries the measured
 * traffic, the IPC channel carries the start-up message and the memory readings. Load clients and
 * the probe share one request helper that turns a failure into a result, so a bad answer is
 * counted and the run goes on; slow clients use a raw socket, since they must leave a request head
 * unfinished. The phases run strictly one after another with a memory reading between them, so a
 * change in memory can be set against the phase just printed.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '10' },
    connections: { type: 'string', default: '100' },
    'slow-clients': { type: 'string', default: '1' },
  },
});
const SECONDS = bounded(values.seconds, 1, 60, 'seconds');
const CONNECTIONS = bounded(values.connections, 1, 500, 'connections');
const SLOW_CLIENTS = bounded(values['slow-clients'], 1, 200, 'slow-clients');
/**
 * Unset, non-numeric and 0 all fall back to the default. The same value goes to the child and sets
 * the slow client's guard, so the two stay in step.
 */
const HEADER_TIMEOUT_MS = Number(process.env.HEADER_TIMEOUT_MS) || DEFAULT_HEADER_TIMEOUT_MS;
const RANGE_BYTES = 4096;

/**
 * Number() does the parsing, so "1e1" passes as 10, while "2.5", "abc" and a missing value fail
 * the integer test. It runs while the module loads, before a host is forked.
 */
function bounded(value: string | undefined, min: number, max: number, name: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`--${name} must be a whole number from ${min} to ${max}`);
  return n;
}

// ---------------------------------------------------------------------------------------------
// The host, in its own process, so its memory is its own.

interface Host {
  url: string;
  port: number;
  child: ChildProcess;
  memory(): Promise<Extract<ToParent, { type: 'memory' }>>;
  stop(): Promise<void>;
}

/**
 * Resolves only once the child has reported its address. PORT 0 lets the system pick a free port,
 * so the real one is known only from that message. The fixed settings follow the spread of
 * process.env, so they win over inherited values of the same name.
 */
async function startHost(distDir: string): Promise<Host> {
  const child = fork(path.join(root, 'server/index.ts'), [], {
    cwd: root,
    execArgv: ['--import', 'tsx', '--expose-gc', ...(process.env.HOST_PROF ? ['--cpu-prof', '--cpu-prof-dir=' + process.env.HOST_PROF] : [])],
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: distDir, TEST_FAULTS: '', HEADER_TIMEOUT_MS: String(HEADER_TIMEOUT_MS) },
    // Its one line per request goes nowhere: reading it would load this process, not the host.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Callbacks waiting for a memory reading, keyed by request id. One message listener serves the
  // start-up and every later reading; a reply whose id has no entry is ignored.
  const replies = new Map<number, (m: Extract<ToParent, { type: 'memory' }>) => void>();
  let nextId = 1;
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the host did not start within 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`the host exited (${code}) before listening`)));
    child.on('message', (m: ToParent) => {
      if (m.type === 'listening') {
        clearTimeout(timer);
        resolve(m.url);
      } else replies.get(m.id)?.(m);
    });
  });
  return {
    url,
    port: Number(new URL(url).port),
    child,
    memory: () =>
      new Promise((resolve) => {
        // A fresh id for each call keeps overlapping readings apart, and the entry removes itself
        // when its reply arrives, so the map holds only open requests.
        const id = nextId++;
        replies.set(id, (m) => {
          replies.delete(id);
          resolve(m);
        });
        child.send({ type: 'memory', id } satisfies FromParent);
      }),
    stop: () =>
      new Promise<void>((resolve) => {
        // A child that has already exited emits no second exit event, so waiting for one here
        // would never end.
        if (child.exitCode !== null) return resolve();
        // Gives the child 5 s to leave by itself after the disconnect, then kills it; either way
        // the exit event settles the promise.
        const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
        child.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        child.disconnect(); // the host closes and exits when its parent lets go
      }),
  };
}

// ---------------------------------------------------------------------------------------------
// Figures.

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Expects ascending input and picks an existing sample without interpolating. With 200 samples p99
 * takes index 198, the second largest; with 100 it takes index 99, the maximum. The clamp matters
 * at p = 100, where the index would equal the length.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function latencies(ms: number[]): string {
  // Sorts a copy, so the caller's samples keep the order they were taken in. The comparator is
  // needed because the default sort compares numbers as text, putting 10 before 9.
  const s = [...ms].sort((a, b) => a - b);
  return `p50 ${percentile(s, 50).toFixed(1)} ms, p99 ${percentile(s, 99).toFixed(1)} ms, max ${(s[s.length - 1] ?? NaN).toFixed(1)} ms`;
}

function memoryLine(label: string, m: Extract<ToParent, { type: 'memory' }>): string {
  return (
    `${label.padEnd(22)} rss ${mb(m.raw.rss).padStart(9)}  heap used ${mb(m.raw.heapUsed).padStart(8)}` +
    `   after GC: rss ${mb(m.settled.rss).padStart(9)}  heap used ${mb(m.settled.heapUsed).padStart(8)}`
  );
}

// ---------------------------------------------------------------------------------------------
// Load: `connections` clients, each asking again as soon as it has its answer, for `seconds`.

interface Ask {
  path: string;
  headers: Record<string, string>;
  expect: number;
}

interface Outcome {
  requests: number;
  errors: number;
  bytes: number;
  ms: number[];
  firstError?: string;
}

/**
 * Never rejects: a transport error or an unexpected status resolves with ok false, so the callers'
 * loops need no try. The first resolve wins if several events fire.
 */
function once(agent: http.Agent, port: number, ask: Ask): Promise<{ ok: boolean; bytes: number; error?: string }> {
  return new Promise((resolve) => {
    const req = http.get({ host: '127.0.0.1', port, path: ask.path, headers: ask.headers, agent }, (res) => {
      let bytes = 0;
      // Reading the body is also what lets 'end' fire and the socket go back to the agent. The
      // bytes are counted as received, still compressed if the host compressed them.
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () => resolve({ ok: res.statusCode === ask.expect, bytes, error: res.statusCode === ask.expect ? undefined : `status ${res.statusCode}` }));
      res.on('error', (e) => resolve({ ok: false, bytes, error: e.message }));
    });
    req.on('error', (e) => resolve({ ok: false, bytes: 0, error: e.message }));
  });
}

/**
 * Each client waits for its answer before asking again, so a slower host lowers the request rate
 * instead of building up a queue. The deadline is tested only between requests: one begun just
 * before it is still awaited and counted.
 */
async function load(port: number, seconds: number, connections: number, next: () => Ask): Promise<Outcome> {
  // One socket per client, so no request waits inside the agent and adds that wait to its measured
  // time.
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const out: Outcome = { requests: 0, errors: 0, bytes: 0, ms: [] };
  const deadline = performance.now() + seconds * 1000;
  const client = async () => {
    while (performance.now() < deadline) {
      const started = performance.now();
      const r = await once(agent, port, next());
      // Failed requests add their time too, so ms has as many entries as requests.
      out.ms.push(performance.now() - started);
      out.requests++;
      out.bytes += r.bytes;
      if (!r.ok) {
        out.errors++;
        out.firstError ??= r.error;
      }
    }
  };
  await Promise.all(Array.from({ length: connections }, client));
  agent.destroy();
  return out;
}

function report(name: string, seconds: number, connections: number, o: Outcome): void {
  console.log(
    `${name}: ${connections} connections for ${seconds} s: ${o.requests} requests, ${(o.requests / seconds).toFixed(0)}/s, ` +
      `${mb(o.bytes / seconds)}/s, ${o.errors} errors${o.firstError ? ` (first: ${o.firstError})` : ''}\n    ${latencies(o.ms)}`,
  );
}

// ---------------------------------------------------------------------------------------------
// A slow client: its request head a byte at a time, never finished; meanwhile a probe asks for
// the start page again and again on its own connection.

interface SlowOutcome {
  cutAfterMs: number[];
  answers: string[];
  probe: number[];
  probeErrors: number;
}

/**
 * Sends one byte every 100 ms: first the 41 bytes of head, for about 4 s, then an endless run of
 * "z" as the header's value. The blank line that ends a head is never sent. With a limit of 10000
 * ms the guard would close the socket after 25 s.
 */
function slowClient(port: number): Promise<{ ms: number; answer: string }> {
  return new Promise((resolve) => {
    const head = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
    let sent = 0;
    let answer = '';
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    const drip = setInterval(() => {
      if (socket.writable) socket.write(sent < head.length ? head[sent] : 'z');
      sent++;
    }, 100);
    // Never longer than twice the limit: a host that does not cut is reported, not waited on.
    const guard = setTimeout(() => socket.destroy(), HEADER_TIMEOUT_MS * 2 + 5_000);
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (answer += c));
    // Without a listener a connection reset would be thrown as an uncaught error. The close event
    // follows an error, and the result is settled there.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      clearTimeout(guard);
      resolve({ ms: performance.now() - started, answer: answer.split('\r\n')[0] || '(nothing; not cut by the host)' });
    });
  });
}

async function slowPhase(port: number, clients: number): Promise<SlowOutcome> {
  const out: SlowOutcome = { cutAfterMs: [], answers: [], probe: [], probeErrors: 0 };
  // Counts slow clients still connected, and thereby sets how long the probe runs. Each await in
  // the loop below returns to the event loop, which lets the drip timers fire and this count fall.
  let open = clients;
  const slow = Array.from({ length: clients }, () =>
    slowClient(port).then((r) => {
      open--;
      out.cutAfterMs.push(r.ms);
      out.answers.push(r.answer);
    }),
  );
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (open > 0) {
    const started = performance.now();
    const r = await once(agent, port, { path: '/', headers: { 'accept-encoding': 'gzip' }, expect: 200 });
    out.probe.push(performance.now() - started);
    if (!r.ok) out.probeErrors++;
  }
  agent.destroy();
  await Promise.all(slow);
  return out;
}

// ---------------------------------------------------------------------------------------------

function largestRecitation(): { path: string; size: number } {
  const dir = path.join(root, 'content/recitations');
  // Starting at -1 lets even an empty file count as found, so a size still below 0 means there was
  // none.
  let best = { path: '', size: -1 };
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.mp3') && statSync(full).size > best.size) best = { path: full, size: statSync(full).size };
    }
  };
  if (existsSync(dir)) walk(dir);
  if (best.size < 0) throw new Error(`no recitation under ${dir}`);
  // Turns the file path into a URL path relative to the project root, with forward slashes on any
  // platform.
  return { path: '/' + path.relative(root, best.path).split(path.sep).join('/'), size: best.size };
}

async function main(): Promise<void> {
  const distDir = path.resolve(root, process.env.DIST_DIR || 'dist');
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`no built app in ${distDir}: run "npm run build" first`);
  // Looked up before the fork, like the check for the built app, so a missing file ends the run
  // with no child to stop.
  const recitation = largestRecitation();
  const host = await startHost(distDir);
  try {
    console.log(`host ${host.url}, pid ${host.child.pid}, header timeout ${HEADER_TIMEOUT_MS} ms; node ${process.version}`);
    console.log(memoryLine('memory before', await host.memory()));

    const page = await load(host.port, SECONDS, CONNECTIONS, () => ({ path: '/', headers: { 'accept-encoding': 'gzip, br' }, expect: 200 }));
    report('start page /', SECONDS, CONNECTIONS, page);
    console.log(memoryLine('memory after run 1', await host.memory()));

    const ranges = await load(host.port, SECONDS, CONNECTIONS, () => {
      // Both ends of a byte range are inclusive, hence the - 1: start 100 gives bytes=100-4195,
      // which is 4096 bytes.
      const start = Math.floor(Math.random() * (recitation.size - RANGE_BYTES));
      return { path: recitation.path, headers: { range: `bytes=${start}-${start + RANGE_BYTES - 1}` }, expect: 206 };
    });
    report(`ranges of ${recitation.path} (${recitation.size} bytes, ${RANGE_BYTES} a time)`, SECONDS, CONNECTIONS, ranges);
    console.log(memoryLine('memory after run 2', await host.memory()));

    const slow = await slowPhase(host.port, SLOW_CLIENTS);
    const cut = [...slow.cutAfterMs].sort((a, b) => a - b);
    console.log(
      `slow client${SLOW_CLIENTS > 1 ? `s (${SLOW_CLIENTS})` : ''}, a byte per 100 ms: cut after ${(cut[0] / 1000).toFixed(2)}` +
        `${cut.length > 1 ? `–${(cut[cut.length - 1] / 1000).toFixed(2)}` : ''} s with "${[...new Set(slow.answers)].join('", "')}"`,
    );
    console.log(`    meanwhile the start page: ${slow.probe.length} requests one after another, ${slow.probeErrors} errors, ${latencies(slow.probe)}`);
    console.log(memoryLine('memory at the end', await host.memory()));
  } finally {
    // Runs after a failed phase as well; otherwise the forked host and its IPC channel would keep
    // this process alive.
    await host.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
