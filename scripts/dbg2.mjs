/*
 * Traces one tap on a home tile and prints where the long main tasks spent their time. A first tap
 * and return warm the page, so the trace leaves out first-visit work. The trace comes back as a
 * stream, is joined and parsed, and its events are then grouped by the task that contains them.
 */
import { chromium } from '@playwright/test';
import { findChromium } from './find_chromium.js';
const b = await chromium.launch({ executablePath: findChromium() });
const c = await b.newContext({
  viewport: { width: 412, height: 915 },
  hasTouch: true,
  isMobile: true,
});
const p = await c.newPage();
await p.goto('http://127.0.0.1:4191/');
await p.waitForTimeout(2000);
const cdp = await c.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const tile = Number(process.argv[2] ?? 0);
// warm once
let box = await p.locator('pravolika-main .home__tile').nth(tile).boundingBox();
await p.touchscreen.tap(box.x + 50, box.y + 50);
await p.waitForTimeout(2000);
await p.goBack();
await p.waitForTimeout(1500);
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
  transferMode: 'ReturnAsStream',
});
box = await p.locator('pravolika-main .home__tile').nth(tile).boundingBox();
await p.touchscreen.tap(box.x + 50, box.y + 50);
await p.waitForTimeout(1500);
/**
 * Listening starts before the trace is ended, so the completion event cannot slip by.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
const { stream } = await done;
let data = '';
for (;;) {
  const { data: d, eof } = await cdp.send('IO.read', { handle: stream });
  // Appended before the end is tested, since the last read may still carry data.
  data += d;
  if (eof) break;
}
const events = JSON.parse(data).traceEvents ?? JSON.parse(data);
const main = events.filter((e) => e.ph === 'X' && e.dur);
const byName = {};
// top-level tasks
const tasks = main
  .filter((e) => e.name === 'RunTask' && e.dur > 20000)
  .map((e) => ({ ts: e.ts, dur: e.dur, tid: e.tid }));
// Trace durations are in microseconds: the 20000 limit is 20 ms, and 35400 prints as 35.
console.log('long tasks', tasks.map((t) => (t.dur / 1000).toFixed(0)).join(' '));
for (const t of tasks) {
  // Nested events count in full beside their parents, so a task's sums can exceed its length.
  const inside = main.filter(
    (e) => e.tid === t.tid && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur && e.name !== 'RunTask',
  );
  const agg = {};
  for (const e of inside) {
    const k = e.name + (e.args?.data?.functionName ? ':' + e.args.data.functionName : '');
    agg[k] = (agg[k] ?? 0) + e.dur;
  }
  console.log(
    'task',
    (t.dur / 1000).toFixed(0),
    Object.entries(agg)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${k}=${(v / 1000).toFixed(0)}`)
      .join(', '),
  );
}
await b.close();
