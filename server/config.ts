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
}

type Env = Record<string, string | undefined>;

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${value}"`);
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
  };
}
