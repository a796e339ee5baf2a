/**
 * The shape of the code, read as text: panels only read and call the edit operations (never the history's
 * internals nor an engine operation that changes the world), and imports point one way (no circle, and
 * no folder reaching up into a higher one).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);

/** Rank of each top folder: a module may import from its own rank or a lower one. */
const RANKS: Readonly<Record<string, number>> = {
  world: 0,
  objects: 1,
  audio: 1,
  environment: 1,
  avatar: 1,
  effects: 1,
  tools: 1,
  engine: 2,
  studio: 3,
  shell: 3,
  app: 4,
};

/** Engine operations that change the world: panels reach them only through commands. */
const ENGINE_MUTATORS = [
  'updateObject',
  'updateSelectedObject',
  'addObjectAt',
  'createObject',
  'addExistingObject',
  'insertObjectAt',
  'removeObjectById',
  'deleteSelected',
  'duplicateSelected',
  'nudgeSelectedTransform',
  'rebuildObject',
  'syncObject',
  'loadWorld',
  'clearObjects',
  'setWorldName',
  'updateWorldSettings',
  'applyAvatarData',
  'applyEnvironmentBuildPreset',
  'generateRandomLandscape',
  'applyTerrainBrush',
  'applyTerrainHeights',
  'paintGroundCover',
  'createPendingObjModelAt',
];

const MUTATOR = new RegExp(`\\bengine\\s*\\.\\s*(?:${ENGINE_MUTATORS.join('|')})\\s*\\(`);
const KEEPS_STEP = /\.record\s*\(|continueWith|beginGesture|endGesture/;

/** A line a panel must not have: it keeps a history step itself, or changes the world through the engine. */
const breaksPanelRule = (line: string): boolean => KEEPS_STEP.test(line) || MUTATOR.test(line);

function sourceFiles(folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file: string, known: ReadonlySet<string>): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const name = match[1] ?? match[2];
    if (!name.startsWith('.')) continue;
    const base = resolve(dirname(file), name);
    const target = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((path) =>
      known.has(path),
    );
    if (target) found.push(target);
  }
  return found;
}

const topFolder = (file: string): string => relative(SRC, file).split(/[\\/]/)[0];
const rankOf = (file: string): number => RANKS[topFolder(file)] ?? RANKS.app;

/** Every import circle, as the list of files in it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(relative(SRC, w));
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group);
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the shape of the code', () => {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map(files.map((file) => [file, importsOf(file, known)]));

  it('reads every module and its imports', () => {
    expect(files.length).toBeGreaterThan(100);
    expect([...graph.values()].some((list) => list.length > 0)).toBe(true);
  });

  it('no import circle', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('no import from a lower folder into a higher one', () => {
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      for (const target of targets) {
        if (rankOf(target) > rankOf(file)) upward.push(`${relative(SRC, file)} → ${relative(SRC, target)}`);
      }
    }
    expect(upward).toEqual([]);
  });

  it('no panel keeps a step itself, continues one, or changes the world through the engine', () => {
    const panels = files.filter((file) => relative(SRC, file).startsWith(join('studio', 'panels')));
    expect(panels.length).toBeGreaterThan(20);
    const found: string[] = [];
    for (const file of panels) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          if (breaksPanelRule(line)) found.push(`${relative(SRC, file)}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(found).toEqual([]);
  });

  // The scan itself: a fixture of the faults it must catch.
  it.each([
    ['app.history.record(command)', true],
    ['app.history.continueWith(edit)', true],
    ['engine.updateObject(id, { locked })', true],
    ['app.engine.duplicateSelected()', true],
    ['app.execute(command)', false],
    ['app.engine.setTransformMode(mode)', false],
    ['app.applyEnvironmentBuildPreset(id)', false],
  ])('the panel rule flags %s: %s', (line, flagged) => {
    expect(breaksPanelRule(line)).toBe(flagged);
  });

  it('finds a circle in a fixture graph', () => {
    const a = join(SRC, 'world', 'a.ts');
    const b = join(SRC, 'world', 'b.ts');
    expect(
      circles(
        new Map([
          [a, [b]],
          [b, [a]],
        ]),
      ),
    ).toHaveLength(1);
  });
});
