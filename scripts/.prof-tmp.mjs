/*
 * Measures how long frames stall while the studio imports generated worlds, one after another in
 * the same page. Each case is source text that becomes a File in the page, is imported, and is
 * logged with its four longest frame gaps.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--use-angle=swiftshader','--enable-unsafe-swiftshader','--ignore-gpu-blocklist'] });
const page = await browser.newPage({ viewport: { width: 960, height: 600 } });
await page.goto('http://127.0.0.1:5391/');
await page.waitForFunction(() => (window).__tindrel?.studio?.started === true, undefined, { timeout: 60000 });
/**
 * Crates fill a 40 by 25 grid: i = 999 gives x 19, z 12.
 */
const makes = [`JSON.stringify({ name: 'Crowd', objects: Array.from({ length: 1000 }, (_, i) => ({ type: 'crate', position: [i % 40 - 20, 0.5, Math.floor(i / 40) - 12] })) })`, `JSON.stringify({ name: 'Small' })`, `JSON.stringify({ name: 'Crowd', objects: Array.from({ length: 1000 }, (_, i) => ({ type: 'crate', position: [i % 40 - 20, 0.5, Math.floor(i / 40) - 12] })) })`, `JSON.stringify({ name: 'Noise', objects: [{ type: 'cube', material: { color: '#ffffff', textureDataUrl: 'data:image/png;base64,' + 'A'.repeat(3e7) } }] })`];
for (const make of makes) {
const t = await page.evaluate(async (make) => {
  // Built in the page before timing starts, so generating the 30-million-character texture string
  // is not counted.
  window.__hostile = new File([new Function('return ' + make)()], 'h.json');
  const gaps = []; let last = performance.now(); let on = true;
  // Each entry is [gap, frame time] in ms, on the same clock as t0 and marks.
  const tick = (now) => { if (!on) return; gaps.push([Math.round(now - last), Math.round(now)]); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const marks = [];
  const t0 = performance.now();
  const origLoad = window.__tindrel.engine.loadWorld;
  await window.__tindrel.studio.importWorldFile(window.__hostile);
  marks.push(['done', Math.round(performance.now())]);
  // Keeps recording for 600 ms so stalls just after the import count too.
  await new Promise(r => setTimeout(r, 600));
  on = false;
  return { t0: Math.round(t0), top: gaps.sort((a,b) => b[0]-a[0]).slice(0, 4), marks };
}, make);
console.log(make.slice(0, 40), JSON.stringify(t));
}
await browser.close();
