/*
 * Times what follows a tap on a home tile, in a phone-sized Chromium slowed four times. It needs
 * the app already served on the local port it opens. Scripts added before the page loads fill
 * window.log and window.seen, and each of two rounds empties the log, taps, waits, prints the
 * records as JSON and goes back.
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
const mod = await import('./bench_phone.js');
await p.addInitScript(mod.watch);
await p.addInitScript(() => {
  window.log = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries())
      window.log.push(`longtask ${e.startTime.toFixed(0)} +${e.duration.toFixed(0)}`);
  }).observe({ type: 'longtask' });
  // Listening in the capture phase on the document also catches events that do not bubble.
  for (const ev of [
    'ionNavWillChange',
    'ionNavDidChange',
    'ionViewWillEnter',
    'ionViewDidEnter',
    'click',
    'pointerdown',
  ])
    document.addEventListener(
      ev,
      () => window.log.push(`${ev} ${performance.now().toFixed(0)}`),
      true,
    );
});
await p.goto('http://127.0.0.1:4191/');
await p.waitForTimeout(2000);
const cdp = await c.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const tile = Number(process.argv[2] ?? 0);
for (let i = 0; i < 2; i++) {
  await p.evaluate(() => {
    window.log = [];
    window.seen.titles = [];
  });
  const box = await p.locator('pravolika-main .home__tile').nth(tile).boundingBox();
  await p.touchscreen.tap(box.x + 50, box.y + 50);
  await p.waitForTimeout(2500);
  // Frames are given in milliseconds after the latest touch: a touch at 1000 with frames at 1016
  // and 1033 gives "16 33".
  const r = await p.evaluate(() => ({
    log: window.log,
    titles: window.seen.titles,
    touch: window.seen.touches.at(-1),
    frames: window.seen.frames
      .filter((f) => f > window.seen.touches.at(-1))
      .slice(0, 30)
      .map((f) => (f - window.seen.touches.at(-1)).toFixed(0))
      .join(' '),
  }));
  console.log(JSON.stringify(r, null, 1));
  await p.goBack();
  await p.waitForTimeout(1500);
}
await b.close();
