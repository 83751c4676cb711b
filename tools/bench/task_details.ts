// What a long main-thread task holds, from a trace and (optionally) a sampled CPU profile taken
// over the same window: its outermost events, its longest rendering steps, and the functions the
// profile sampled inside it (BENCH_NO_MINIFY=1 for their names). Tracing slows the page: these
// runs find the tasks, plain runs give the figures.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mainThreads, onMainThread, outermostIn, sleep, type CpuProfile, type TraceEvent } from './browser_support';

type Data = { functionName?: string; url?: string; type?: string };

/**
 * Traces the page while `act` runs and `settleMs` after, and prints each task over `overMs`;
 * with BENCH_TASKS_JS=1 the functions sampled in each too (the sampling makes the tasks longer).
 */
export async function printTaskDetails(browser: Browser, context: BrowserContext, page: Page, act: () => Promise<unknown>, settleMs: number, overMs: number): Promise<void> {
  const sampled = Boolean(process.env.BENCH_TASKS_JS);
  const cdp = await context.newCDPSession(page);
  if (sampled) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  // BENCH_TASKS_INVALIDATIONS=1: also what marked style and layout dirty before each task.
  const invalidations = Boolean(process.env.BENCH_TASKS_INVALIDATIONS);
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];
  if (invalidations) categories.push('disabled-by-default-devtools.timeline.invalidationTracking');
  await browser.startTracing(page, { categories });
  if (sampled) await cdp.send('Profiler.start');
  await act();
  await sleep(settleMs);
  const profile = sampled ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile & { startTime: number } }).profile : undefined;
  await cdp.detach();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  for (const line of describeTasks(trace.traceEvents, profile, overMs, invalidations)) console.log(line);
}

const INVALIDATIONS = new Set(['LayoutInvalidationTracking', 'StyleRecalcInvalidationTracking', 'StyleInvalidatorInvalidationTracking', 'ScheduleStyleInvalidationTracking']);

/** The invalidations on the main threads between two times, by kind, reason and node, most first. */
function invalidationsIn(events: TraceEvent[], mains: Set<string>, from: number, to: number): string {
  const counts = new Map<string, number>();
  for (const e of events) {
    const ts = e.ts ?? 0;
    if (!INVALIDATIONS.has(e.name) || ts < from || ts >= to || !mains.has(`${e.pid}:${e.tid}`)) continue;
    const d = (e.args?.data ?? {}) as { reason?: string; nodeName?: string; changedAttribute?: string; changedClass?: string; changedPseudo?: string; extraData?: string };
    const key = `${e.name.replace('InvalidationTracking', '')} ${d.reason ?? ''} ${d.nodeName ?? ''} ${d.changedAttribute ?? d.changedClass ?? d.changedPseudo ?? d.extraData ?? ''}`.trim();
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, n]) => `${k} ×${n}`).join('; ') || 'none';
}

export function describeTasks(events: TraceEvent[], profile: (CpuProfile & { startTime: number }) | undefined, overMs: number, invalidations = false): string[] {
  const onMain = onMainThread(events);
  const mains = mainThreads(events);
  let lastEnd = 0;
  const long = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > overMs * 1000);
  const sampled = profile && sampledIn(profile);
  const out: string[] = [];
  const first = onMain[0]?.ts ?? 0;
  for (const task of long) {
    const from = task.ts ?? 0;
    const to = from + (task.dur ?? 0);
    const kinds = kindsOf(outermostIn(onMain, task));
    const details: string[] = [];
    for (const e of onMain) {
      const ts = e.ts ?? 0;
      if (e === task || ts < from || ts >= to) continue;
      if ((e.dur ?? 0) > 4000 && ['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'EventDispatch', 'MinorGC', 'MajorGC', 'ParseHTML', 'EvaluateScript', 'v8.compile'].includes(e.name)) {
        const data = (e.args?.data ?? {}) as Data;
        const a = e.args as Record<string, unknown> | undefined;
        const what = e.name === 'FunctionCall' ? `${data.functionName ?? ''} ${(data.url ?? '').split('/').pop()}` : e.name === 'EventDispatch' ? (data.type ?? '') : JSON.stringify(a?.beginData ?? a?.elementCount ?? '').slice(0, 120);
        details.push(`${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${what}`);
      }
    }
    out.push(`  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms at +${((from - first) / 1000).toFixed(0)} ms`);
    out.push(`    events: ${topOf(kinds, 8)}`);
    for (const d of details.slice(0, 14)) out.push(`      ${d}`);
    // Marked since the last long task ended: what this one's style and layout had to redo.
    if (invalidations) out.push(`    dirtied: ${invalidationsIn(events, mains, lastEnd, to)}`);
    lastEnd = to;
    if (sampled) {
      const { self, incl } = sampled(from, to);
      out.push(`    self:   ${topOf(self, 10)}`);
      out.push(`    incl:   ${topOf(incl, 22)}`);
    }
  }
  if (long.length === 0) out.push(`  no task over ${overMs} ms this time`);
  return out;
}

/** Events summed by kind, in ms: a function call by its name, an event or a timer by its type. */
export function kindsOf(events: TraceEvent[]): Map<string, number> {
  const kinds = new Map<string, number>();
  for (const e of events) {
    const data = (e.args?.data ?? {}) as Data;
    const name = e.name === 'FunctionCall' ? `FunctionCall ${data.functionName ?? ''}` : e.name === 'EventDispatch' || e.name === 'TimerFire' ? `${e.name} ${data.type ?? ''}` : e.name;
    kinds.set(name, (kinds.get(name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return kinds;
}

/** The `n` largest entries, as "name ms; …". */
export const topOf = (m: Map<string, number>, n: number): string =>
  [...m]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join('; ');

/**
 * The functions a sampled profile caught between two times on the trace's clock (µs): ms by
 * self time, and by inclusive time with a function counted once per sample however deep it recurs.
 */
export function sampledIn(profile: CpuProfile & { startTime: number }): (from: number, to: number) => { self: Map<string, number>; incl: Map<string, number> } {
  const times: number[] = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) times.push((t += d));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (id: number) => {
    const f = byId.get(id)!.callFrame;
    return `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  };
  return (from, to) => {
    const self = new Map<string, number>();
    const incl = new Map<string, number>();
    for (let i = 0; i < times.length; i++) {
      if (times[i] < from || times[i] >= to) continue;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const id0 = profile.samples[i];
      self.set(label(id0), (self.get(label(id0)) ?? 0) + dt);
      const seen = new Set<string>();
      for (let id: number | undefined = id0; id !== undefined; id = parent.get(id)) {
        const l = label(id);
        if (seen.has(l)) continue;
        seen.add(l);
        incl.set(l, (incl.get(l) ?? 0) + dt);
      }
    }
    return { self, incl };
  };
}
