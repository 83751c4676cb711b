import path from 'node:path';

export interface ServerOptions {
  port: number;
  host: string;
  /** The built app, served at "/". */
  distDir: string;
  /** The content host tree, served at "/content/". */
  contentDir: string;
  /** Fixture trees for browser tests, served at "/fixtures/" with the fault routes. */
  fixturesDir: string;
  /** Turns on "/__faults/..." and "/fixtures/". Never on for a real host. */
  testFaults: boolean;
  /** One line per request; console by default. */
  log: (line: string) => void;
  /**
   * How long a client may take to send its request head (and, for us, the whole request: we take
   * no bodies) before the connection is answered 408 and closed. Ten seconds unless told.
   */
  headerTimeoutMs?: number;
  /** The page's security policy; by default the one the build wrote into index.html. */
  pagePolicy?: string;
}

export const DEFAULT_HEADER_TIMEOUT_MS = 10_000;

type Env = Record<string, string | undefined>;

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
  return n;
}

function millisecondsFrom(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of milliseconds, got "${value}"`);
  return n;
}

export function optionsFromEnv(env: Env = process.env, cwd: string = process.cwd()): ServerOptions {
  return {
    port: portFrom(env.PORT, 4173),
    host: env.HOST?.trim() || '127.0.0.1',
    distDir: path.resolve(cwd, env.DIST_DIR || 'dist'),
    contentDir: path.resolve(cwd, env.CONTENT_DIR || 'content'),
    fixturesDir: path.resolve(cwd, env.FIXTURES_DIR || 'tests/fixtures'),
    testFaults: env.TEST_FAULTS === '1',
    log: (line) => console.log(line),
    headerTimeoutMs: millisecondsFrom('HEADER_TIMEOUT_MS', env.HEADER_TIMEOUT_MS, DEFAULT_HEADER_TIMEOUT_MS),
  };
}
