/*
 * Runs the robustness figures once in the bench page and reports three pairs of timings: a world
 * file parsed on the page or in a worker, an OBJ checked or parsed, a model parsed once or per
 * copy. Only the first pair is asserted; the other two are just printed.
 */
import { describe, expect, it } from 'vitest';
import { ratio, report, useBenchBrowser } from './harness';

const bench = useBenchBrowser();

describe('robustness', () => {
  it('a big world file read off the page thread; a hostile OBJ refused; copies of a model parsed once', async () => {
    const page = await bench.page('/bench/pages/bench.html');
    await page.waitForFunction(() => (window as any).__benchReady);
    const f = await page.evaluate(async () =>
      (await (window as any).__bench.load('robustness')).robustnessFigures(),
    );
    // The divisors have a floor of 1 or 0.01 ms, so a timing of zero cannot give Infinity: gaps of
    // 80 ms and 0 ms divide as 80 / 1.
    report('Robustness (headless Chromium)', {
      [`${f.fileMb} MB world file, longest frame gap, parsed on the page (ms)`]: f.pageParseGapMs.toFixed(0),
      '  parsed in a worker (ms)': f.workerParseGapMs.toFixed(0),
      '  page ÷ worker': ratio(f.pageParseGapMs / Math.max(1, f.workerParseGapMs)),
      'OBJ line of 600,000 corners, refused by the check (ms)': f.hostileObjCheckMs.toFixed(1),
      '  what parsing it cost before (ms)': f.hostileObjParseMs.toFixed(0),
      '  parse ÷ check': ratio(f.hostileObjParseMs / Math.max(0.01, f.hostileObjCheckMs)),
      [`${f.copies} copies of a 50,000-face model, one shared parse (ms)`]: f.copiesSharedMs.toFixed(0),
      '  parsed once per copy (ms)': f.copiesParsedMs.toFixed(0),
      '  per copy ÷ shared': ratio(f.copiesParsedMs / Math.max(0.01, f.copiesSharedMs)),
    });
    expect(f.workerParseGapMs).toBeLessThan(f.pageParseGapMs);
  });
});
