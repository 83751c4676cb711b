/*
 * Opens a fresh test build in a phone-sized context, types two letters into the search field one
 * at a time, and prints what kept the main thread busy after each. Each letter gets its own trace,
 * started once the field is empty and focused. The trace is then cut down to the renderer's main
 * thread, and tasks over 30 ms are broken down by event name.
 */
import { openSite, phoneContext, sleep } from './browser_support';
const site = await openSite();
const ctx = await phoneContext(site);
const page = await ctx.newPage();
await page.goto('/'); await page.getByTestId('main-screen').waitFor();
await page.getByTestId('search-button').tap();
const field = page.getByTestId('search-field'); await field.waitFor(); await field.tap(); await sleep(1500);
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
for (const l of ['ل', 'م']) {
// Emptied and left to settle before tracing starts, which keeps the work of clearing the previous
// letter out of this letter's figures.
await field.fill(''); await field.focus(); await sleep(600);
await site.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
await page.keyboard.insertText(l); await sleep(1500);
const trace = JSON.parse((await site.browser.stopTracing()).toString());
const ev = trace.traceEvents;
const mains = new Set(ev.filter((e: any) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e: any) => `${e.pid}:${e.tid}`));
const m = ev.filter((e: any) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X');
// Trace durations are in microseconds: 30000 is 30 ms.
const long = m.filter((e: any) => e.name === 'RunTask' && e.dur > 30000);
for (const t of long) {
  const inside = m.filter((e: any) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e !== t);
  const by = new Map<string, number>();
  // Nested events count in full beside their parents, so these sums can exceed the task's own
  // length.
  for (const e of inside) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
  console.log(l, (t.dur / 1000).toFixed(0), [...by].sort((a, b) => b[1] - a[1]).slice(0, 9).map(([k, v]) => `${k}:${v.toFixed(0)}`).join(' '));
  const fc = inside.filter((e: any) => ['FunctionCall','EventDispatch','TimerFire','FireAnimationFrame','Layout','Paint', 'ResizeObserver', 'UpdateLayoutTree'].includes(e.name) || e.name.includes('Observer'));
  console.log('   ', fc.slice(0, 10).map((e: any) => `${e.name}(${e.args?.data?.type ?? e.args?.data?.functionName ?? ''}):${(e.dur / 1000).toFixed(0)}`).join(' '));
}
}
await site.close();
