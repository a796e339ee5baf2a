import { WorldEngine } from '../../src/engine/WorldEngine';
import { normalizeWorld } from '../../src/world/document';
import { medianMs, syncGpu } from './timing';

function bigDocumentText(): string {
  const payload = 'A'.repeat(30_000_000 - 'data:image/png;base64,'.length);
  const objects = Array.from({ length: 700 }, (_, i) => ({
    id: `object-${i}`,
    type: i % 2 ? 'crate' : 'cube',
    name: `Thing ${i}`,
    position: [i % 30, 0.5, Math.floor(i / 30)],
    rotation: [0, 0, 0],
    scale: [1, 1, 1],
    material: {
      color: '#d7dde5',
      preset: 'wood',
      ...(i < 2 ? { textureDataUrl: `data:image/png;base64,${payload}` } : {}),
    },
    metadata: { notes: `note ${i}` },
    locked: false,
  }));
  return JSON.stringify({ version: 1, name: 'Bench', settings: {}, avatar: {}, objects });
}

export function normalizeAgainstParse(): { parseMs: number; normalizeMs: number } {
  const text = bigDocumentText();
  let parsed: unknown = null;
  const parseMs = medianMs(() => {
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
