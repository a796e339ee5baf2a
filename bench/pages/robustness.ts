/*
 * Measures how the page copes with heavy input: the longest frame gap while a 45 MB world file is
 * read with and without a worker, checking an oversized OBJ face against parsing it, and 20 copies
 * of one model sharing a parse against parsing each anew. The parts run one after another, and the
 * OBJ cache is cleared where a timing must start cold.
 */
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { clearObjParseCache, loadObjLoader, objGeometries } from '../../src/objects/builders/objParse';
import { releaseGeometry } from '../../src/objects/mergeParts';
import { readWorldFile } from '../../src/studio/store';
import { validateObjText } from '../../src/world';

export interface RobustnessFigures {
  fileMb: number;
  pageParseGapMs: number;
  workerParseGapMs: number;
  hostileObjCheckMs: number;
  hostileObjParseMs: number;
  copies: number;
  copiesSharedMs: number;
  copiesParsedMs: number;
}

/** The longest time between two animation frames while `work` runs (and two frames after). */
async function longestGap(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let on = true;
  const tick = (now: number): void => {
    if (!on) return;
    longest = Math.max(longest, now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // tick was queued first, so when this resolves it has already moved last to a real frame, and
  // work starts from there.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await work();
  // A gap shows only in the frame after it, so work that blocks right up to its end still needs a
  // later tick.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  on = false;
  return longest;
}

/** A world file of about `mb` megabytes: 700 objects whose notes carry the weight. */
function bigWorldFile(mb: number): File {
  const notes = 'n'.repeat(Math.floor((mb * 1_000_000) / 700));
  const objects = Array.from({ length: 700 }, (_, i) => ({
    id: `o-${i}`,
    type: 'cube',
    metadata: { notes },
  }));
  return new File([JSON.stringify({ name: 'Big', objects })], 'big.json');
}

/**
 * One face with 600,000 corners over three vertices: about 1.2 MB of text that fans out to 599,998
 * triangles.
 */
const hostileObj = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nf ' + '1 2 3 '.repeat(200_000);

/** A real model of almost 50,000 triangles: a grid of quads. */
function gridObj(): string {
  const side = 159;
  const lines: string[] = [];
  for (let z = 0; z <= side; z += 1)
    for (let x = 0; x <= side; x += 1) lines.push(`v ${x} ${Math.sin(x + z)} ${z}`);
  for (let z = 0; z < side - 1; z += 1) {
    for (let x = 0; x < side - 1; x += 1) {
      // OBJ counts vertices from 1 and a row holds 160, so the first quad is 1, 2, 162, 161. With
      // 158 quads each way that makes 24,964 quads, or 49,928 triangles.
      const a = z * (side + 1) + x + 1;
      lines.push(`f ${a} ${a + 1} ${a + side + 2} ${a + side + 1}`);
    }
  }
  return lines.join('\n');
}

export async function robustnessFigures(): Promise<RobustnessFigures> {
  await loadObjLoader();
  const fileMb = 45;
  const file = bigWorldFile(fileMb);
  const pageParseGapMs = await longestGap(() => readWorldFile(file, { worker: () => undefined }));
  const workerParseGapMs = await longestGap(() => readWorldFile(file));

  let started = performance.now();
  try {
    validateObjText(hostileObj);
  } catch {
    // refused, as it must be
  }
  const hostileObjCheckMs = performance.now() - started;
  started = performance.now();
  new OBJLoader().parse(hostileObj);
  const hostileObjParseMs = performance.now() - started;

  const grid = gridObj();
  validateObjText(grid);
  const copies = 20;
  clearObjParseCache();
  started = performance.now();
  // Only the first copy meets an empty cache. All stay held until the clock has stopped, so their
  // release is not timed.
  const held = Array.from({ length: copies }, () => objGeometries(grid));
  const copiesSharedMs = performance.now() - started;
  for (const geometries of held) for (const geometry of geometries) releaseGeometry(geometry, false);
  started = performance.now();
  for (let i = 0; i < copies; i += 1) {
    // Clearing before each copy forces a new parse; here the release counts in the time.
    clearObjParseCache();
    for (const geometry of objGeometries(grid)) releaseGeometry(geometry, false);
  }
  const copiesParsedMs = performance.now() - started;
  return {
    fileMb,
    pageParseGapMs,
    workerParseGapMs,
    hostileObjCheckMs,
    hostileObjParseMs,
    copies,
    copiesSharedMs,
    copiesParsedMs,
  };
}
