/*
 * Renders sound effects and music tracks in a browser page and judges them by measured levels.
 * Each test opens the audio lab page; most of the work runs there through `lab`, which brings
 * plain measurements back to Node for the assertions. Several results go to the page a second time
 * to be drawn as waveforms and saved as screenshots. The last test uses live audio contexts
 * instead of renderings.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { artifactPath, useBrowser } from './harness';
import type { AudioLab, Rendered } from './pages/audio-lab';

const { open } = useBrowser();

// The quietest effects (a soft spray, a paper landing) peak near -60 dBFS RMS at the default effect level;
// true silence renders as exact zeros.
const AUDIBLE = 0.0005;

async function openLab(): Promise<Page> {
  // Opening the page does not prove that its script has set the global, so this waits for it
  // before a test calls into the lab.
  const { page } = await open('/tests/e2e/pages/audio.html');
  await page.waitForFunction(() => Boolean((window as any).__audioLab));
  return page;
}

/**
 * Sends the function as source text and rebuilds it in the page. It therefore loses its closure:
 * `run` must not use variables or imports of this file, and whatever it needs has to travel as a
 * serializable `arg`.
 */
const lab = <T>(page: Page, run: (lab: AudioLab, arg: any) => Promise<T> | T, arg?: unknown) =>
  page.evaluate(
    ([source, value]) =>
      new Function('lab', 'arg', `return (${source})(lab, arg)`)((window as any).__audioLab, value),
    [run.toString(), arg] as const,
  ) as Promise<T>;

const describeRow = (r: Rendered) => `${r.name}: peak ${r.peak.toFixed(4)}, loudest ${r.loudest.toFixed(4)}`;

describe('sound engine in a real audio graph', () => {
  it('every effect is audible, unclipped, and silent when sound is off or at level 0', async () => {
    const page = await openLab();
    const rows = await lab(page, async (l) => {
      const out = [];
      for (const name of l.effectNames()) out.push(await l.renderEffect(name));
      return out;
    });
    // A lower bound lets effects be added freely, and it keeps the loop below from passing on an
    // empty list.
    expect(rows.length).toBeGreaterThanOrEqual(37);
    for (const row of rows) {
      // Full scale is 1, so a peak below 1 means no clipping. The audible limit of 0.0005 is about
      // -66 dBFS, and the tail limit of 1e-4 is -80 dBFS.
      expect(row.loudest, describeRow(row)).toBeGreaterThan(AUDIBLE);
      expect(row.peak, describeRow(row)).toBeLessThan(1);
      expect(row.tailRms, `${row.name} still sounds after 1.4 s`).toBeLessThan(1e-4);
    }
    // Two renderings per effect, in turn: even indexes have sound switched off, odd ones have
    // level 0. The filter on `i % 2` below relies on this order.
    const silent = await lab(page, async (l) => {
      const out = [];
      for (const name of l.effectNames()) {
        out.push(await l.renderEffect(name, { soundEnabled: false }, true));
        out.push(await l.renderEffect(name, { soundVolume: 0 }));
      }
      return out;
    });
    for (const row of silent) expect(row.peak, row.name).toBe(0);
    // At level 0 silence is not enough: no audio context may be made at all.
    expect(silent.filter((_r, i) => i % 2 === 1).every((r) => r.contextsMade === 0)).toBe(true);

    await lab(
      page,
      (l, data) => l.draw(data, { width: 1600, rowHeight: 96, columns: 4, title: 'Effects' }),
      rows,
    );
    await page.locator('#wave').screenshot({ path: artifactPath('audio-effects.png') });
  });

  it('every track is audible, unclipped, and silent at music level 0; one PNG per track', async () => {
    const page = await openLab();
    const ids = await lab(page, (l) => l.trackIds());
    expect(ids).toHaveLength(8);
    for (const id of ids) {
      // The id goes in as an argument because the function cannot see the loop variable once it
      // runs in the page.
      const row = await lab(page, (l, track) => l.renderTrack(track, 8), id);
      expect(row.rms, describeRow(row)).toBeGreaterThan(AUDIBLE);
      expect(row.loudest, describeRow(row)).toBeGreaterThan(AUDIBLE * 2);
      expect(row.peak, describeRow(row)).toBeLessThan(1);
      // the scheduler keeps the music going: a track may breathe between chords, but never falls silent
      let gap = 0;
      let longestGap = 0;
      // Each column holds the lowest and highest sample of its slice. The first ten are skipped so
      // that the start does not count as a gap. A nearly flat column lengthens the current gap and
      // a louder one resets it.
      for (const [lo, hi] of row.columns.slice(10)) {
        gap = hi - lo < 1e-4 ? gap + 1 : 0;
        longestGap = Math.max(longestGap, gap);
      }
      // Turns columns into seconds. With 8 seconds in 1000 columns, for example, a gap of 50
      // columns lasts 0.4 s and fails.
      expect((longestGap * row.seconds) / row.columns.length, `${id}: longest silence in s`).toBeLessThan(
        0.4,
      );
      await lab(page, (l, data) => l.draw([data], { width: 1000, rowHeight: 240, columns: 1 }), row);
      await page.locator('#wave').screenshot({ path: artifactPath(`audio-track-${id}.png`) });

      const muted = await lab(
        page,
        (l, track) => l.renderTrack(track, 3, { settings: { musicVolume: 0 } }),
        id,
      );
      expect(muted.peak, `${id} at music level 0`).toBe(0);
    }
    // effects off leaves the music on
    const effectsOff = await lab(page, (l) =>
      l.renderTrack('calm-drift', 3, { settings: { soundEnabled: false } }),
    );
    expect(effectsOff.rms).toBeGreaterThan(AUDIBLE);
  });

  it('stopping the music silences it within 0.3 s; a track change leaves one track playing', async () => {
    const page = await openLab();
    const stopped = await lab(page, (l) => l.renderTrack('deep-space', 6, { switchTo: 'none', switchAt: 3 }));
    expect(stopped.tailRms, 'sound after the stop').toBeLessThan(1e-5);
    const switched = await lab(page, (l) =>
      Promise.all([
        l.renderTrack('deep-space', 6, { switchTo: 'soft-marimba', switchAt: 3 }),
        l.renderTrack('soft-marimba', 3),
      ]),
    );
    const [changed, alone] = switched;
    // after the change only the new track sounds: its level is that of the new track on its own
    expect(changed.tailRms).toBeGreaterThan(AUDIBLE);
    // Compares levels as a ratio, so retuning a track's volume does not break the test. If the new
    // track alone measures 0.02, the tail must lie between 0.012 and 0.032.
    expect(changed.tailRms / alone.rms).toBeGreaterThan(0.6);
    expect(changed.tailRms / alone.rms).toBeLessThan(1.6);
    await lab(page, (l, data) => l.draw(data, { width: 1000, rowHeight: 200, columns: 1 }), [
      stopped,
      changed,
    ]);
    await page.locator('#wave').screenshot({ path: artifactPath('audio-track-changes.png') });
  });

  it('the page registry records every context and suspends and resumes them', async () => {
    const page = await openLab();
    const result = await page.evaluate(async () => {
      const registry = (window as any).__VELQUORN_HOBBELIN_AUDIO__;
      // Has to be read before the next line makes a context, or the expected 0 would be 1.
      const before = registry.contextCount();
      const own = new AudioContext();
      const engine = (window as any).__audioLab.platformEngine();
      engine.playTool('ball');
      // The engine's context starts on the first sound; wait until both run.
      for (let i = 0; i < 600 && (own.state !== 'running' || engine.context?.state !== 'running'); i += 1) {
        // After 600 frames the loop gives up, so contexts that never start make the test fail
        // instead of hang.
        await new Promise((r) => requestAnimationFrame(r));
      }
      const counted = registry.contextCount();
      const running = [own.state, engine.context.state];
      await registry.suspendAll();
      // Read straight after the await, without polling: the promise of suspendAll must not settle
      // before both contexts have stopped. The same holds for resumeAll.
      const suspended = [own.state, engine.context.state];
      await registry.resumeAll();
      const resumed = [own.state, engine.context.state];
      return { frozen: Object.isFrozen(registry), before, counted, running, suspended, resumed };
    });
    expect(result).toEqual({
      frozen: true,
      before: 0,
      counted: 2,
      running: ['running', 'running'],
      suspended: ['suspended', 'suspended'],
      resumed: ['running', 'running'],
    });
  });
});
