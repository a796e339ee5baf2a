/*
 * Checks what the objects subsystem shows while the OBJ loader is missing, when it arrives and
 * when its import fails. Each test calls `freshObjects` for a new subsystem on its own state with
 * a stub host, adds models, and looks at the meshes under their nodes. Awaiting `objModels.load()`
 * marks the point by which waiting models must have been built again. Spies and the loader mock
 * would outlive a test, so they are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WorldObject } from '../../world/types';

const TETRA = ['v 0 0 0', 'v 1 0 0', 'v 0 1 0', 'v 0 0 1', 'f 1 2 3', 'f 1 2 4', 'f 1 3 4', 'f 2 3 4'].join(
  '\n',
);
const LOADER = 'three/examples/jsm/loaders/OBJLoader.js';

/** The objects subsystem in fresh modules, as a page has it before any model asked for the OBJ loader. */
async function freshObjects() {
  // Whether the loader is in is module state, so without the reset a loader fetched by one test
  // would leave the next with nothing to wait for. The imports follow it so that they share one
  // new set of modules.
  vi.resetModules();
  await import('../../objects/models');
  const THREE = await import('three');
  const { SceneObjects } = await import('./SceneObjects');
  const { EngineState } = await import('../state/EngineState');
  const { ModelLightRegistry, TextureCache, unitGeometries } = await import('../../objects');
  const { normalizeObject } = await import('../../world');
  const events: string[] = [];
  const state = new EngineState();
  const gizmo = { attach: vi.fn(), detach: vi.fn(), setMode: vi.fn(), setVisible: vi.fn(), axis: null };
  const objects = new SceneObjects({
    state,
    scene: new THREE.Scene(),
    resources: { textures: new TextureCache(), lights: new ModelLightRegistry() },
    gizmo,
    setMode: (mode) => state.setMode(mode),
    fitSelectionBox: () => undefined,
    emitObjectChange: () => events.push('object'),
    emitWorldChange: () => events.push('world'),
    now: () => 1000,
    isShiftHeld: () => false,
    focusCanvas: () => undefined,
  });
  const model = (id: string): WorldObject =>
    normalizeObject({ id, type: 'obj-model', metadata: { objModel: { objText: TETRA } } })!;
  const meshes = (id: string) => {
    const found: Array<{ geometry: unknown }> = [];
    state.objects
      .get(id)!
      .node.traverse((node) => (node as { isMesh?: boolean }).isMesh && found.push(node as never));
    return found;
  };
  // Compares by identity: the fallback is a single mesh on the shared unit box geometry, while a
  // parsed model has a geometry of its own.
  const isBox = (id: string) => {
    const shown = meshes(id);
    return shown.length === 1 && shown[0].geometry === unitGeometries().unitBox;
  };
  return { objects, state, gizmo, events, model, isBox };
}

afterEach(() => {
  vi.doUnmock(LOADER);
  vi.restoreAllMocks();
});

describe('OBJ models and the OBJ loader', () => {
  it('shows a model built before the loader as its box, then builds it as itself, keeping the selection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { objects, state, gizmo, events, model, isBox } = await freshObjects();
    objects.addExistingObject(model('kept'));
    objects.addExistingObject(model('gone'));
    objects.selectObject('kept');
    state.setTransformMode('scale');
    // Removed while its id may still be waiting, so the load has to pass over it and not bring it
    // back.
    objects.removeObjectById('gone');
    const box = state.objects.get('kept')!.node;
    expect(isBox('kept')).toBe(true);
    // Drops what the setup steps reported, so the check below sees the load alone.
    events.length = 0;

    await objects.objModels.load();

    const node = state.objects.get('kept')!.node;
    expect(node).not.toBe(box);
    expect(box.parent).toBeNull();
    expect(isBox('kept')).toBe(false);
    expect(state.objects.has('gone')).toBe(false);
    // Not an edit: no notification, and the selection, its transform mode and its gizmo stay.
    expect(events).toEqual([]);
    expect([state.selectedId, state.transformMode]).toEqual(['kept', 'scale']);
    expect(gizmo.attach).toHaveBeenLastCalledWith(node);
    // Waiting is no failure: nothing was told, and the text is not remembered as bad.
    expect(warn).not.toHaveBeenCalled();
    objects.addExistingObject(model('later'));
    expect(isBox('later')).toBe(false);
  });

  it('keeps the boxes when the loader cannot load, and builds them with the next load that works', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `doMock` is not hoisted and affects later imports, so it must stand before the fresh modules
    // are loaded.
    vi.doMock(LOADER, () => {
      throw new Error('offline');
    });
    const { objects, state, model, isBox } = await freshObjects();
    objects.addExistingObject(model('a'));
    await expect(objects.objModels.load()).rejects.toThrow();
    expect(isBox('a')).toBe(true);
    expect(warn).toHaveBeenCalledWith('[Hobbelin] OBJ model could not be loaded', expect.any(Error));

    vi.doUnmock(LOADER);
    // The failed load left `a` waiting; `b` joins it, and one working load must build both.
    objects.addExistingObject(model('b'));
    await objects.objModels.load();
    expect([isBox('a'), isBox('b')]).toEqual([false, false]);
    expect(state.objects.size).toBe(2);
  });
});
