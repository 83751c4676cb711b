/*
 * Opens a raw socket that feeds a request head to the host too slowly to finish, and checks that
 * the host answers 408 and closes it while an ordinary request still succeeds. The second half
 * checks how the environment text for that time limit is read.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEFAULT_HEADER_TIMEOUT_MS, optionsFromEnv } from '../../../server/config';
import { makeTree, rawGet, startOn, type Tree } from './host_support';

/**
 * Short enough to keep the test quick, yet room for about 20 of the bytes sent every 40 ms, so the
 * client is plainly active when it is cut.
 */
const LIMIT_MS = 800;
let tree: Tree;
let host: RunningServer;

beforeAll(async () => {
  tree = makeTree();
  // The empty function discards the host's log lines.
  host = await startOn(tree, false, () => {}, { headerTimeoutMs: LIMIT_MS });
});
afterAll(async () => {
  await host?.close();
  tree?.remove();
});

interface Cut {
  answer: string;
  openMs: number;
}

/** A client that sends its request head a byte at a time and never finishes it. */
function trickle(port: number, onOpen: () => void): Promise<Cut> {
  return new Promise((resolve) => {
    // About 10,040 characters at 40 ms each would take over six minutes, and the blank line that
    // ends a head is missing, so the request cannot complete before the limit.
    const head = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ' + 'z'.repeat(10_000);
    let sent = 0;
    let answer = '';
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => {
      // onOpen runs once the first byte has been written, so the caller's second request starts
      // while this one is pending.
      socket.write(head[sent++], onOpen);
    });
    const timer = setInterval(() => {
      if (sent < head.length && socket.writable) socket.write(head[sent++]);
    }, 40);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', () => {}); // a reset after the answer is the cut we expect
    // Waits for the close instead of the first data, so openMs covers the whole life of the
    // connection, and the timer stops with it.
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ answer, openMs: Date.now() - started });
    });
  });
}

describe('a client that sends its request slowly', () => {
  it('is answered 408 and cut after the header timeout, while others are served', async () => {
    let served: Promise<number> | undefined;
    const cut = await trickle(host.port, () => {
      served = rawGet(host.port, '/content/noti.json').then((r) => r.status);
    });
    // trickle has resolved by now, so its callback has set served; had it never run, undefined
    // would fail here.
    expect(await served).toBe(200);
    expect(cut.answer).toMatch(/^HTTP\/1\.1 408 /);
    // A lower bound only: the host may never cut before its limit.
    expect(cut.openMs).toBeGreaterThanOrEqual(LIMIT_MS - 50);
  });
});

describe('HEADER_TIMEOUT_MS', () => {
  it.each([
    [undefined, DEFAULT_HEADER_TIMEOUT_MS],
    ['', DEFAULT_HEADER_TIMEOUT_MS],
    ['2500', 2500],
  ])('%j gives %i ms', (value, expected) => {
    expect(optionsFromEnv({ HEADER_TIMEOUT_MS: value }).headerTimeoutMs).toBe(expected);
  });

  it.each(['0', '-5', '1.5', 'ten'])('refuses %j', (value) => {
    // Zero, negative, fractional and non-numeric texts throw with the variable's name, whereas an
    // unset or empty one falls back to the default above.
    expect(() => optionsFromEnv({ HEADER_TIMEOUT_MS: value })).toThrow(/HEADER_TIMEOUT_MS/);
  });
});
