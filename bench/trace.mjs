// Chromium performance traces for the benchmarks: what ran inside the page's long tasks. A trace holds
// the main thread's tasks and the JavaScript sampling profile; each task over the limit is printed with
// the functions that took its time (self time) and the engine's own work in it (GC, layout, paint).
import { writeFileSync } from 'node:fs';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

export function startTrace(browser, page) {
  return browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
}

/** Stops the trace, keeps it in `file` (opens in the browser's performance panel) and prints its long tasks. */
export async function stopTrace(browser, file, { limit = 50, show = 5 } = {}) {
  const buffer = await browser.stopTracing();
  writeFileSync(file, buffer);
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
  // Other pages of the browser have renderers of their own: the traced page's is the busiest one.
  const count = new Map();
  for (const e of events) count.set(`${e.pid}/${e.tid}`, (count.get(`${e.pid}/${e.tid}`) ?? 0) + 1);
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => (count.get(`${b.pid}/${b.tid}`) ?? 0) - (count.get(`${a.pid}/${a.tid}`) ?? 0))[0];
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain
    .filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'))
    .filter((e) => e.dur / 1000 > limit)
    .sort((a, b) => b.dur - a.dur);
  const samples = profileSamples(events, main);
  console.log(`trace ${file}: ${tasks.length} tasks over ${limit} ms`);
  for (const task of tasks.slice(0, show)) {
    const end = task.ts + task.dur;
    const self = new Map();
    let counted = 0;
    for (const s of samples) {
      if (s.ts < task.ts || s.ts > end) continue;
      counted++;
      self.set(s.frame, (self.get(s.frame) ?? 0) + s.dt);
    }
    const inner = new Map();
    for (const e of onMain) {
      if (e.ph !== 'X' || e.ts < task.ts || e.ts > end || e === task || !ENGINE.has(e.name)) continue;
      inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur);
    }
    console.log(`  task ${(task.dur / 1000).toFixed(0)} ms (${counted} samples)`);
    const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 10);
    for (const [frame, us] of top) console.log(`    ${(us / 1000).toFixed(1).padStart(6)} ms  ${frame}`);
    const engine = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 6);
    if (engine.length > 0)
      console.log(`    engine: ${engine.map(([n, us]) => `${n} ${(us / 1000).toFixed(1)} ms`).join(', ')}`);
  }
  printWhole(onMain, samples);
  return tasks.map((t) => t.dur / 1000);
}

/**
 * The whole trace at a glance: how busy the main thread was, in how many tasks, and what took the
 * time over all of them, since work cut into short tasks shows in no long one.
 */
function printWhole(onMain, samples) {
  const all = onMain.filter(
    (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  );
  if (all.length === 0) return;
  const start = Math.min(...all.map((t) => t.ts));
  const end = Math.max(...all.map((t) => t.ts + t.dur));
  const busy = all.reduce((sum, t) => sum + t.dur, 0);
  console.log(
    `  whole trace: main thread busy ${(busy / 1000).toFixed(0)} ms of ${((end - start) / 1000).toFixed(0)} ms, ` +
      `in ${String(all.length)} tasks`,
  );
  const self = new Map();
  for (const s of samples) self.set(s.frame, (self.get(s.frame) ?? 0) + s.dt);
  for (const [frame, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${frame}`);
  const inner = new Map();
  for (const e of onMain)
    if (e.ph === 'X' && ENGINE.has(e.name)) inner.set(e.name, (inner.get(e.name) ?? 0) + e.dur);
  const engine = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(`    engine: ${engine.map(([n, us]) => `${n} ${(us / 1000).toFixed(1)} ms`).join(', ')}`);
}

const ENGINE = new Set([
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MARK_COMPACTOR',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'PrePaint',
  'Layerize',
  'Commit',
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'ParseHTML',
  'XHRReadyStateChange',
  'FireAnimationFrame',
  'TimerFire',
  'EventDispatch',
]);

/** Every sample of the main thread's JavaScript profile: its time, its length and its top frame. */
function profileSamples(events, main) {
  const byId = new Map();
  for (const e of events) {
    if (!main || e.pid !== main.pid) continue;
    if (e.name === 'Profile') byId.set(e.id, { start: e.args.data.startTime, tid: e.tid, chunks: [] });
    if (e.name === 'ProfileChunk') byId.get(e.id)?.chunks.push(e);
  }
  const out = [];
  for (const profile of byId.values()) {
    if (profile.tid !== main.tid) continue;
    const nodes = new Map();
    let ts = profile.start;
    for (const chunk of profile.chunks) {
      const data = chunk.args.data;
      for (const node of data.cpuProfile?.nodes ?? []) {
        const f = node.callFrame;
        const where = f.url ? `${f.url.split('/').pop()}:${f.lineNumber + 1}:${f.columnNumber + 1}` : '';
        nodes.set(node.id, `${f.functionName || '(anonymous)'} ${where}`.trim());
      }
      const ids = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < ids.length; i++) {
        const dt = deltas[i] ?? 0;
        ts += dt;
        out.push({ ts, dt: Math.max(0, dt), frame: nodes.get(ids[i]) ?? '?' });
      }
    }
  }
  // A sample's length is the time until the next one.
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < out.length - 1; i++) out[i].dt = out[i + 1].ts - out[i].ts;
  return out;
}
