/*
 * Times normalizing a big parsed world against parsing its text, and a stepped engine frame
 * against a bare render of the same scene, returning medians in milliseconds for the caller to
 * compare.
 */
import '../../src/objects/models';
import '../../src/engine/later';
import { WorldEngine } from '../../src/engine/WorldEngine';
import { normalizeWorld } from '../../src/world/document';
import { medianMs, syncGpu, texturedWorld } from './timing';

function bigDocumentText(): string {
  return JSON.stringify(texturedWorld('Bench', 2, 30_000_000));
}

export function normalizeAgainstParse(): { parseMs: number; normalizeMs: number } {
  const text = bigDocumentText();
  let parsed: unknown = null;
  const parseMs = medianMs(() => {
    // Parsing must be timed first: its last result is the input of the normalize runs, which would
    // otherwise get null.
    parsed = JSON.parse(text);
  }, 5);
  const normalizeMs = medianMs(() => normalizeWorld(parsed), 25);
  return { parseMs, normalizeMs };
}

export function frameAgainstRender(): { frameMs: number; renderMs: number } {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  const sync = (): void => syncGpu(engine.renderer);
  let clock = performance.now();
  const frameMs = medianMs(
    () => {
      // The frame clock moves 16 ms a step however long the machine really takes.
      clock += 16;
      engine.stepFrame(clock);
      sync();
    },
    40,
    5,
  );
  const renderMs = medianMs(
    () => {
      engine.renderer.render(engine.scene, engine.camera);
      sync();
    },
    40,
    5,
  );
  return { frameMs, renderMs };
}
