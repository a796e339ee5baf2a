/*
 * Times one terrain brush application as a whole, then its parts, an engine frame and the height
 * lookup, all on one world and one engine. The order matters: the brush timing comes first, the
 * settings are read after it, and the heights computed from them feed the mesh timing. A listener
 * counts world notifications, and the run throws if none arrived.
 */
import '../../src/objects/models';
import '../../src/engine/later';
import { WorldEngine } from '../../src/engine/WorldEngine';
import { applyBrushToHeights, brushFromSettings, gridCoordinate, regionScale } from '../../src/environment';
import { createDefaultWorld } from '../../src/world';
import { medianMs, syncGpu } from './timing';

export interface BrushFigures {
  brushMs: number;
  heightsMs: number;
  meshMs: number;
  notifyMs: number;
  frameMs: number;
  lookupNs: number;
  scanNs: number;
}

/** A world with 300 objects and rolling hills, so the notification's document copy is a realistic size. */
function benchWorld() {
  const world = createDefaultWorld();
  // 33 × 33 vertices, with heights between -2 and 2.
  world.settings.terrainHeights = Array.from({ length: 1089 }, (_, i) => Math.sin(i / 7) * 2);
  world.settings.terrainBrushSize = 6;
  // Rows of 20, 2 units apart: object 45 stands at x = -10, z = -11. Each third object is a crate.
  world.objects = Array.from({ length: 300 }, (_, i) => ({
    id: `object-${i}`,
    type: i % 3 ? 'cube' : 'crate',
    name: `Thing ${i}`,
    position: [(i % 20) * 2 - 20, 0.5, Math.floor(i / 20) * 2 - 15],
    rotation: [0, 0, 0],
    scale: [1, 1, 1],
    material: { color: '#d7dde5', preset: 'wood', textureTransparent: false, textureGlow: false },
    metadata: { notes: `note ${i}` },
    locked: false,
  })) as never;
  return world;
}

/** One terrain brush application against its parts and against one engine frame of the same world. */
export function brushAgainstFrame(): BrushFigures {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  // Frames then come only from the stepFrame calls below.
  engine.loop.stop();
  engine.loadWorld(benchWorld());
  engine.setMode('build');
  let copies = 0;
  engine.setCallbacks({ onWorldChange: () => (copies += 1) });
  const sync = (): void => syncGpu(engine.renderer);

  // Alternate raising and lowering so the heights stay put and every application really moves vertices.
  let k = 0;
  const brushMs = medianMs(
    () => {
      // k starts at 0, so the first application raises and the second lowers.
      engine.applyTerrainBrush({ x: 3, z: -2 }, k++ % 2 ? 'lower' : 'raise');
    },
    25,
    8,
  );
  const settings = engine.getWorldSettings();
  const params = brushFromSettings(settings);
  const n = regionScale(settings);
  let next: number[] = [];
  const heightsMs = medianMs(
    () => {
      next = applyBrushToHeights(settings.terrainHeights, { x: 3, z: -2 }, params, n);
    },
    25,
    8,
  );
  const flat = new Array(1089).fill(0);
  let flip = false;
  const meshMs = medianMs(
    () => {
      // Switching between two height sets makes each call move vertices; the first call applies
      // `next`.
      flip = !flip;
      engine.terrain.applyTerrainHeights(flip ? next : flat);
    },
    25,
    8,
  );
  const notifyMs = medianMs(() => engine.emitWorldChange(), 25, 8);

  let clock = performance.now();
  const frameMs = medianMs(
    () => {
      clock += 16;
      engine.stepFrame(clock);
      sync();
    },
    25,
    4,
  );

  // The height lookup as the avatar, animals and stamps call it, against a scan of every vertex.
  const points = Array.from({ length: 4096 }, (_, i) => [Math.sin(i) * 50, Math.cos(i * 1.3) * 50]);
  // Collects the results of both loops so that their work is used and cannot be dropped; the check
  // at the end reads it.
  let sink = 0;
  const lookupMs = medianMs(() => {
    for (const [x, z] of points) sink += engine.getTerrainHeightAt(x, z);
  }, 15);
  const heights = engine.terrain.surface.heights;
  const scanMs = medianMs(() => {
    for (const [x, z] of points) {
      let best = 0;
      let bestD = Infinity;
      // Vertex i lies in column i % 33 and row floor(i / 33), so 70 is column 4, row 2. Squared
      // distances are enough to find the nearest, and on a tie the first one stays.
      for (let i = 0; i < 1089; i += 1) {
        const d = (gridCoordinate(i % 33) * n - x) ** 2 + (gridCoordinate(Math.floor(i / 33)) * n - z) ** 2;
        if (d < bestD) {
          bestD = d;
          best = i;
        }
      }
      sink += heights[best] * n;
    }
  }, 15);
  if (copies === 0 || !Number.isFinite(sink)) throw new Error('the brush did not notify');
  // The lookup times cover all 4096 points: 4.096 ms for a pass is 1000 ns per call.
  return {
    brushMs,
    heightsMs,
    meshMs,
    notifyMs,
    frameMs,
    lookupNs: (lookupMs / points.length) * 1e6,
    scanNs: (scanMs / points.length) * 1e6,
  };
}
