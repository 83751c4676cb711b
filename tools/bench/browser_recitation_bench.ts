// The step from one verse to the next in the recitation: from the end of one recording
// ("ended") to the next one sounding ("playing"), measured on the poem reader in Chromium over
// real HTTP from the local host, against the media element's own load-and-play of a local
// file of the same kind (a fresh source set and played, to "playing").
//
//   npm run bench -- recitation
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { median, ms, openSite, phoneContext, sleep, throttleCpu, type BenchSite } from './browser_support';

/** The shipped poem book of catalogue number 3: its first chapter has 10 verses, recited under 1/1/. */
const BOOK = 3;
const VERSES = 10;
/** Recordings for the element alone: the other poem book's, so that none comes from the cache. */
const BASELINE_FILES = Array.from({ length: VERSES }, (_, i) => `/content/recitations/0/${i < 5 ? 1 : 2}/${i + 1}.mp3`);
/** For one element reused from file to file: the shipped book's second chapter. */
const REUSED_FILES = Array.from({ length: VERSES }, (_, i) => `/content/recitations/1/2/${i + 11}.mp3`);
/** How near its end each recording is put, so that a run takes seconds, not minutes. */
const TAIL_S = 0.15;

// Strings, so that the bundler's helpers never reach the page.
const NOTE_STEPS = `(() => {
  const a = document.querySelector('[data-testid=recitation-audio]');
  window.__steps = [];
  let ended = null;
  let last = null;
  // Event times, not the time a listener ran: the app's own listeners run first.
  a.addEventListener('ended', (e) => { ended = e.timeStamp; });
  a.addEventListener('playing', (e) => {
    // A seek plays on with a second "playing": one step per recording.
    if (a.getAttribute('src') === last) return;
    last = a.getAttribute('src');
    window.__steps.push({ src: last, gap: ended === null ? null : e.timeStamp - ended });
    ended = null;
    // Straight to the recording's last moments: only the step between recordings is measured.
    const skip = () => { if (a.duration > TAIL) a.currentTime = a.duration - TAIL; };
    if (Number.isFinite(a.duration)) skip(); else a.addEventListener('durationchange', skip, { once: true });
  });
})()`.replace('TAIL', String(TAIL_S)).replace('TAIL', String(TAIL_S));

/** `reuse`: one element for every file, each played to its end first, as the player does. */
const ELEMENT_ALONE = (files: string[], reuse = false) => `(async () => {
  const out = [];
  const one = new Audio();
  for (const url of ${JSON.stringify(files)}) {
    const a = ${reuse} ? one : new Audio();
    a.preservesPitch = true;
    const t0 = performance.now();
    const playing = new Promise((resolve) => a.addEventListener('playing', (e) => resolve(e.timeStamp), { once: true }));
    a.src = url;
    await a.play();
    out.push((await playing) - t0);
    if (${reuse}) {
      await new Promise((resolve) => { a.addEventListener('ended', resolve, { once: true }); a.currentTime = Math.max(0, a.duration - 0.1); });
    } else {
      a.pause();
      a.removeAttribute('src');
      a.load();
    }
  }
  return out;
})()`;

/** Every finite animation done (the reader slides in): the verse is where its box says. */
const settled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));

async function holdVerse(page: Page, poemNumber: number): Promise<void> {
  const tile = page.locator(`[data-testid=verse-tile][data-poem-number="${poemNumber}"]`);
  for (let attempt = 0; ; attempt++) {
    await settled(page);
    const box = (await tile.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    const opened = await page
      .getByTestId('radial-menu')
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    if (opened) return;
    if (attempt >= 3) throw new Error('the verse menu did not open');
  }
}

interface Figures {
  steps: number[];
  alone: number[];
  reused: number[];
}

/** Each round in a fresh context (a cold cache); every other round measures the element first. */
const ROUNDS = 3;

async function measure(site: BenchSite, cpu: number, elementFirst: boolean): Promise<Figures> {
  const phone = await phoneContext(site);
  const page = await phone.newPage();
  await page.goto('/');
  await page.locator('[data-testid=main-screen]').waitFor({ timeout: 20_000 });
  await page.evaluate(`window.__testHooks.openBook(${BOOK}, 0)`);
  await page.getByTestId('poem-reader').waitFor();
  await page.locator('[data-testid=verse-tile][data-poem-number="1"]').waitFor();
  await page.evaluate(NOTE_STEPS);
  if (cpu > 1) await throttleCpu(phone, page, cpu);
  const first = elementFirst ? ((await page.evaluate(ELEMENT_ALONE(BASELINE_FILES))) as number[]) : null;
  await holdVerse(page, 1);
  await page.getByTestId('radial-play').tap();
  const deadline = Date.now() + 60_000;
  let steps: { src: string; gap: number | null }[] = [];
  while (Date.now() < deadline) {
    steps = (await page.evaluate('window.__steps')) as typeof steps;
    if (steps.length >= VERSES) break;
    await sleep(100);
  }
  const alone = first ?? ((await page.evaluate(ELEMENT_ALONE(BASELINE_FILES))) as number[]);
  const reused = (await page.evaluate(ELEMENT_ALONE(REUSED_FILES, true))) as number[];
  await phone.close();
  // The first recording was started by a tap, not by the end of another; the first load of
  // each kind also wakes the media pipeline: both left out.
  return { steps: steps.flatMap((s) => (s.gap === null ? [] : [s.gap])).slice(1), alone: alone.slice(1), reused: reused.slice(1) };
}

export async function run(): Promise<void> {
  const site = await openSite();
  try {
    for (const cpu of [1, 4]) {
      const steps: number[] = [];
      const alone: number[] = [];
      const reused: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const f = await measure(site, cpu, r % 2 === 1);
        steps.push(...f.steps);
        alone.push(...f.alone);
        reused.push(...f.reused);
      }
      const stepMid = median(steps);
      const aloneMid = median(alone);
      console.log(`CPU ${cpu}×  next verse, end → playing (${steps.length}): median ${ms(stepMid)}, worst ${ms(Math.max(...steps))}`);
      console.log(`CPU ${cpu}×  element alone, load → playing (${alone.length}): median ${ms(aloneMid)}, worst ${ms(Math.max(...alone))}`);
      console.log(`CPU ${cpu}×  one element reused, load → playing (${reused.length}): median ${ms(median(reused))}`);
      console.log(`CPU ${cpu}×  ratio next verse / element alone: ${(stepMid / aloneMid).toFixed(2)}; / element reused: ${(stepMid / median(reused)).toFixed(2)}`);
    }
  } finally {
    await site.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
