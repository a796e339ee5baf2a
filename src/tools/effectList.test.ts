/*
 * Pins down how the effect list adds, caps, updates and frees effects, using real three.js objects
 * and no renderer. Small helpers build a named effect, a list on a fresh scene, and one recorded
 * frame walk. The first group covers ownership and the cap; the second covers what may happen to
 * the list while it is being walked. Shared geometries and materials are looked up by key through
 * free functions, not through a list, so each test that needs them uses keys of its own.
 */
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { markDisposableGeometry, setDisposableTexture } from '../objects/annotations';
import { createModelLight, ModelLightRegistry } from '../objects/lights';
import { SceneEffectList } from './effectList';
import { effectGeometry, effectGeometryUsers, effectMaterial, ownEffectMaterial } from './effectResources';
import { createSceneEffect, type SceneEffect, type SceneEffectKind } from './sceneEffect';

/**
 * The name goes on the root node because the tests below tell effects apart by `root.name`.
 */
function effect(kind: SceneEffectKind = 'spray-mark', name = ''): SceneEffect {
  const root = new THREE.Group();
  root.name = name;
  return createSceneEffect({ root, kind });
}

/**
 * Hands back the scene and the light registry with the list, so a test can see what adding and
 * removing did to them. The default cap is high enough that tests with a few effects do not meet
 * it.
 */
function list(cap = 420) {
  const scene = new THREE.Scene();
  const lights = new ModelLightRegistry();
  return { scene, lights, effects: new SceneEffectList({ parent: scene, lights }, cap) };
}

/** Runs one walk whose update calls `during(name)` for each effect it updates and records the names. */
function walk(
  effects: SceneEffectList,
  during: (name: string) => boolean | void = () => undefined,
): string[] {
  const seen: string[] = [];
  effects.update(0.016, (e) => {
    // Recorded before `during` runs, so an effect that throws, ends or removes itself still counts
    // as updated.
    seen.push(e.root.name);
    // An effect ends on an explicit false; a callback that returns nothing leaves it alive.
    return during(e.root.name) !== false;
  });
  return seen;
}

describe('the scene effect list', () => {
  it('adds the node to the scene and removal takes it out and releases what the effect owned', () => {
    const { scene, lights, effects } = list();
    const e = effect('splat');
    const ownGeometry = new THREE.CircleGeometry(0.3, 8);
    const ownMaterial = new THREE.MeshBasicMaterial();
    const shared = effectMaterial('test-shared', () => new THREE.MeshBasicMaterial());
    const texture = new THREE.Texture();
    // The mark is what sets this mesh apart from the plain box below: this geometry is to be
    // disposed with the effect, the unmarked one is to survive.
    const own = markDisposableGeometry(new THREE.Mesh(ownGeometry, ownMaterial));
    setDisposableTexture(own, texture);
    const unit = new THREE.BoxGeometry();
    const onShared = new THREE.Mesh(
      effectGeometry('test-sphere', () => new THREE.SphereGeometry()),
      shared,
    );
    const light = createModelLight('#ff0000', [0, 0, 0], 1, 4);
    e.root.add(own, onShared, new THREE.Mesh(unit, shared), light);
    // A dispose event fires as soon as dispose() is called, so the list of labels shows what was
    // released without any rendering.
    const disposed: string[] = [];
    ownGeometry.addEventListener('dispose', () => disposed.push('own geometry'));
    ownMaterial.addEventListener('dispose', () => disposed.push('own material'));
    texture.addEventListener('dispose', () => disposed.push('texture'));
    shared.addEventListener('dispose', () => disposed.push('shared material'));
    unit.addEventListener('dispose', () => disposed.push('unit geometry'));
    onShared.geometry.addEventListener('dispose', () => disposed.push('shared geometry'));

    effects.addSceneEffect(e);
    expect(e.root.parent).toBe(scene);
    expect(lights.size).toBe(1);
    expect(effectGeometryUsers('test-sphere')).toBe(1);
    expect(effects.removeSceneEffect(e)).toBe(true);
    expect(e.root.parent).toBeNull();
    expect(lights.size).toBe(0);
    // Sorted because the order of release does not matter here. The shared material and the unit
    // geometry must be absent; the shared geometry is present because its one user has just gone.
    expect(disposed.sort()).toEqual(['own geometry', 'own material', 'shared geometry', 'texture']);
    expect(effectGeometryUsers('test-sphere')).toBe(0);
    // Removing an effect that is no longer listed reports false.
    expect(effects.removeSceneEffect(e)).toBe(false);
  });

  it('a shared geometry is freed only when its last mesh goes', () => {
    const { effects } = list();
    const make = () => new THREE.SphereGeometry(0.1, 4, 3);
    const [a, b] = [effect('spark'), effect('spark')];
    a.root.add(new THREE.Mesh(effectGeometry('test-two', make)));
    b.root.add(new THREE.Mesh(effectGeometry('test-two', make)));
    // Listening on one mesh is enough, since both should hold the same geometry: it must stay
    // silent when the first effect goes and fire once when the second does.
    const geometry = (a.root.children[0] as THREE.Mesh).geometry;
    const dispose = vi.fn();
    geometry.addEventListener('dispose', dispose);
    effects.addSceneEffect(a);
    effects.addSceneEffect(b);
    effects.removeSceneEffect(a);
    expect(dispose).not.toHaveBeenCalled();
    effects.removeSceneEffect(b);
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it("an effect's own copy of a shared material goes back, reset, for the next effect; the shared one stays", () => {
    const { effects } = list();
    const template = effectMaterial('test-pooled', () => new THREE.MeshBasicMaterial({ color: '#ffffff' }));
    const first = ownEffectMaterial(template, true);
    // Paints and fades the copy, so the checks below can tell whether the next taker gets the
    // template's values back.
    first.color.set('#ff0000');
    first.opacity = 0.2;
    const e = effect('spark');
    e.root.add(new THREE.Mesh(new THREE.BoxGeometry(), first));
    effects.addSceneEffect(e);
    effects.removeSceneEffect(e);
    const next = ownEffectMaterial(template, true);
    // The very same object comes back, with white and full opacity restored but still transparent,
    // because the request again says that it fades.
    expect(next).toBe(first);
    expect(next.color.getHexString()).toBe('ffffff');
    expect(next.opacity).toBe(1);
    expect(next.transparent).toBe(true);
    // The returned copy is now in use again, so a further request must not receive it.
    expect(ownEffectMaterial(template, true)).not.toBe(first);
  });

  // Effects are named e0, e1 and so on in order of adding. In the last row seven are added to a
  // list of four, so e0 to e2 go and e3 is the oldest left.
  it.each([
    { name: 'one below the cap', before: 3, added: 1, left: 4, oldest: 'e0' },
    { name: 'at the cap', before: 4, added: 1, left: 4, oldest: 'e1' },
    { name: 'three past the cap', before: 4, added: 3, left: 4, oldest: 'e3' },
  ])(
    'adding $name keeps at most the cap, pushing out the oldest first',
    ({ before, added, left, oldest }) => {
      const { effects } = list(4);
      for (let i = 0; i < before + added; i += 1) effects.addSceneEffect(effect('spray-mark', `e${i}`));
      expect(effects.sceneEffectCount).toBe(left);
      expect(effects.effects[0].root.name).toBe(oldest);
    },
  );

  it('the cap never pushes out a Blocks game, however long the stream of new effects', () => {
    const { effects } = list(420);
    const game = effects.addSceneEffect(effect('tetris-3d', 'game'));
    for (let i = 0; i < 1000; i += 1) effects.addSceneEffect(effect('spray-mark', `m${i}`));
    expect(effects.sceneEffectCount).toBe(420);
    expect(effects.hasSceneEffect(game)).toBe(true);
    expect(effects.effects[0]).toBe(game);
    // The game takes one of the 420 places, leaving 419 for marks: of m0 to m999 the last 419
    // start at m581.
    expect(effects.effects[1].root.name).toBe('m581');
    expect(game.root.parent).not.toBeNull();
  });

  it('hands each new node to the render layer once, after it is in the scene', () => {
    const scene = new THREE.Scene();
    const attached: (THREE.Object3D | null)[] = [];
    // Records the parent at the moment of the call, so a single entry equal to the scene proves
    // both the order and that adding the effect again does not attach it twice.
    const effects = new SceneEffectList({ parent: scene, attach: (root) => attached.push(root.parent) });
    const e = effects.addSceneEffect(effect());
    effects.addSceneEffect(e);
    expect(attached).toEqual([scene]);
  });

  it('adding the same effect twice keeps one entry', () => {
    const { effects } = list();
    const e = effects.addSceneEffect(effect());
    effects.addSceneEffect(e);
    expect(effects.sceneEffectCount).toBe(1);
  });

  it('clearing removes every effect, a game included, and releases each', () => {
    const { scene, effects } = list();
    // A game is spared by the cap but not by clear().
    effects.addSceneEffect(effect('tetris-3d'));
    effects.addSceneEffect(effect('spark'));
    effects.clear();
    expect(effects.sceneEffectCount).toBe(0);
    expect(scene.children).toHaveLength(0);
  });

  it('finds effects by test and by kind', () => {
    const { effects } = list();
    const game = effects.addSceneEffect(effect('tetris-3d'));
    effects.addSceneEffect(effect('spark'));
    effects.addSceneEffect(effect('spark'));
    expect(effects.findSceneEffect((e) => e.kind === 'tetris-3d')).toBe(game);
    expect(effects.sceneEffectsOfKind('spark')).toHaveLength(2);
    expect(effects.sceneEffectsOfKind('smoke')).toEqual([]);
  });
});

describe('the frame walk over the effect list', () => {
  it('advances each age by the frame step before the update and removes what ends', () => {
    const { effects } = list();
    const e = effects.addSceneEffect(effect('spark', 'a'));
    const ages: number[] = [];
    // The comma expression notes the age, then returns whether the effect lives on: 0.05 is below
    // 0.08 and stays, 0.1 is not and ends.
    effects.update(0.05, (x) => (ages.push(x.age), x.age < 0.08));
    effects.update(0.05, (x) => (ages.push(x.age), x.age < 0.08));
    expect(ages.map((a) => +a.toFixed(3))).toEqual([0.05, 0.1]);
    expect(effects.hasSceneEffect(e)).toBe(false);
  });

  it('runs a kind of its own before the fallback', () => {
    const { effects } = list();
    effects.addSceneEffect(effect('tetris-3d', 'game'));
    effects.addSceneEffect(effect('spark', 'spark'));
    // Returns true so that the game stays alive; the walk's record then shows that the fallback
    // did not see it.
    const own = vi.fn(() => true);
    effects.setKindUpdate('tetris-3d', own);
    expect(walk(effects)).toEqual(['spark']);
    expect(own).toHaveBeenCalledTimes(1);
  });

  // Each row: effects present (oldest first), what the update does when it meets an effect, and which
  // effects the walk updates (newest first) and which remain.
  type Act = (effects: SceneEffectList, byName: Map<string, SceneEffect>) => void;
  // Builds an action to run later, in the middle of a walk, when the effect it is assigned to is
  // updated.
  const add =
    (...names: string[]): Act =>
    (effects) => {
      for (const name of names) effects.addSceneEffect(effect('spark', name));
    };
  // Names are looked up among the effects present at the start, so an action can remove those but
  // not ones added during the walk.
  const remove =
    (...names: string[]): Act =>
    (effects, byName) => {
      for (const name of names) effects.removeSceneEffect(byName.get(name)!);
    };
  // `on` is keyed by effect name: 'end' makes that update return false, an action runs against the
  // list, and an effect without an entry simply lives on. `updated` runs from newest to oldest,
  // `left` from oldest to newest.
  const rows: {
    name: string;
    present: string[];
    cap?: number;
    on: Record<string, Act | 'end'>;
    updated: string[];
    left: string[];
  }[] = [
    {
      name: 'nothing happens',
      present: ['a', 'b', 'c'],
      on: {},
      updated: ['c', 'b', 'a'],
      left: ['a', 'b', 'c'],
    },
    {
      name: 'an effect ends',
      present: ['a', 'b', 'c'],
      on: { b: 'end' },
      updated: ['c', 'b', 'a'],
      left: ['a', 'c'],
    },
    {
      name: 'an update adds effects: they wait for the next frame',
      present: ['a', 'b'],
      on: { b: add('x', 'y') },
      updated: ['b', 'a'],
      left: ['a', 'b', 'x', 'y'],
    },
    {
      name: 'an update removes an effect not yet updated',
      present: ['a', 'b', 'c'],
      on: { c: remove('a') },
      updated: ['c', 'b'],
      left: ['b', 'c'],
    },
    {
      name: 'an update removes one already updated',
      present: ['a', 'b', 'c'],
      on: { b: remove('c') },
      updated: ['c', 'b', 'a'],
      left: ['a', 'b'],
    },
    {
      name: 'an update removes itself and says it lives',
      present: ['a', 'b'],
      on: { b: remove('b') },
      updated: ['b', 'a'],
      left: ['a'],
    },
    {
      name: 'at the cap an added burst pushes out the oldest, which is then skipped',
      present: ['a', 'b', 'c'],
      cap: 3,
      on: { c: add('burst1', 'burst2') },
      updated: ['c'],
      left: ['c', 'burst1', 'burst2'],
    },
    {
      name: 'at the cap an ending effect and a new one in its frame',
      present: ['a', 'b', 'c'],
      cap: 3,
      on: { b: add('splat'), a: 'end' },
      updated: ['c', 'b'],
      left: ['b', 'c', 'splat'],
    },
    {
      name: 'an effect that ends adds its burst at the cap: the game is kept',
      present: ['game', 'rocket', 'mark'],
      cap: 3,
      on: { rocket: add('s1', 's2'), game: () => undefined },
      updated: ['mark', 'rocket', 'game'],
      left: ['game', 's1', 's2'],
    },
  ];

  // Take the row with the rocket, at a cap of 3. The mark is updated first, then the rocket adds
  // s1, which pushes out the rocket itself as the oldest effect that is not a game, and s2, which
  // pushes out the mark. The rocket then reports its end although it is already gone, and that
  // must not cost another effect its place. The game is still reached, leaving game, s1 and s2.
  it.each(rows)('$name', ({ present, cap, on, updated, left }) => {
    const { effects } = list(cap ?? 420);
    const byName = new Map<string, SceneEffect>();
    for (const name of present) {
      // The name 'game' selects the kind that the cap spares; the other names become sparks.
      byName.set(name, effects.addSceneEffect(effect(name === 'game' ? 'tetris-3d' : 'spark', name)));
    }
    const counts = new Map<string, number>();
    const seen = walk(effects, (name) => {
      counts.set(name, (counts.get(name) ?? 0) + 1);
      const act = on[name];
      if (act === 'end') return false;
      if (act) act(effects, byName);
      // A rocket that has burst ends.
      return name !== 'rocket';
    });
    // The game ran through the fallback here (no kind update): it is updated like any other effect.
    expect(seen).toEqual(updated);
    // However the list shifts during the walk, no effect may be updated twice in one frame.
    expect([...counts.values()].every((n) => n === 1)).toBe(true);
    expect(effects.effects.map((e) => e.root.name)).toEqual(left);
    // A second walk with no actions shows that the list is still in order and that effects added
    // during the first walk now get their turn.
    const next = walk(effects);
    // Copied before reversing, because reverse() works in place and `left` belongs to the table
    // row.
    expect(next).toEqual([...left].reverse());
  });

  it('an update that throws ends its effect, is logged once, and the walk goes on', () => {
    const { effects } = list();
    // Keeps the expected errors out of the test output and counts them.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    effects.addSceneEffect(effect('spark', 'a'));
    effects.addSceneEffect(effect('smoke', 'bad'));
    // Both failing effects are of the same kind, so two throws in one walk must still give a
    // single log entry.
    effects.addSceneEffect(effect('smoke', 'bad2'));
    const seen = walk(effects, (name) => {
      if (name.startsWith('bad')) throw new Error('boom');
    });
    expect(seen).toEqual(['bad2', 'bad', 'a']);
    expect(effects.effects.map((e) => e.root.name)).toEqual(['a']);
    expect(log).toHaveBeenCalledTimes(1);
    // Puts the real console.error back for whatever runs next.
    log.mockRestore();
  });
});
