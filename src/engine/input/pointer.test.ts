/*
 * Feeds hand-made pointer, mouse and wheel events to a PointerInput and checks which host calls
 * follow. The host is a stub: picking and ground lookups return fixed answers, while mode,
 * selection and placement calls are logged and also written to a real EngineState, so later
 * routing decisions see their effect. Open-menu events are caught through a plain EventTarget
 * standing in for the window. Many tests compare the whole call log, so an extra call or a changed
 * order fails them too.
 */
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { ObjectEntry } from '../../objects/entry';
import type { ObjectHit } from './picking';
import { CREATE_MENU_EVENT, type CreateMenuDetail, type PointerHost, PointerInput } from './pointer';
import { EngineState } from '../state/EngineState';
import { InputState } from './state';

/**
 * A left mouse press at (100, 100) unless overridden. Moves and releases use it as well, so a test
 * names only the fields that matter; PointerInput sees a plain object, not a real DOM event.
 */
function press(init: Partial<PointerEvent> = {}): PointerEvent {
  return {
    button: 0,
    buttons: 1,
    clientX: 100,
    clientY: 100,
    pointerId: 1,
    pointerType: 'mouse',
    shiftKey: false,
    preventDefault: vi.fn(),
    ...init,
  } as unknown as PointerEvent;
}

interface Fixture {
  host: PointerHost;
  input: PointerInput;
  calls: string[];
  menus: CreateMenuDetail[];
}

/**
 * By default: explore mode, no object under the pointer, and open ground. Passing hit puts an
 * object under every pointer position, whatever the coordinates.
 */
function fixture(
  options: { mode?: 'explore' | 'build'; hit?: string | null; ground?: THREE.Vector3 | null } = {},
): Fixture {
  const calls: string[] = [];
  const menus: CreateMenuDetail[] = [];
  const state = new EngineState();
  state.setMode(options.mode ?? 'explore');
  // Something is selected from the start, so tests can tell a cleared selection from a kept or
  // extended one.
  state.setSelection('object-old');
  const node = new THREE.Object3D();
  if (options.hit) {
    state.putObject({ record: { id: options.hit, type: 'cube' } as ObjectEntry['record'], node });
  }
  // Only undefined picks the default point; an explicit null is kept and stands for the sky, where
  // no ground is found.
  const ground = options.ground === undefined ? new THREE.Vector3(1.23456, 0, -2.5) : options.ground;
  const target = new EventTarget();
  // The listener is added before any input is sent, so menus holds the detail of each menu event
  // in order.
  target.addEventListener(CREATE_MENU_EVENT, (e) => menus.push((e as CustomEvent<CreateMenuDetail>).detail));
  const host: PointerHost = {
    state,
    input: new InputState(),
    gizmoDragging: false,
    canvas: { setPointerCapture: () => calls.push('capture') } as unknown as HTMLElement,
    window: target as unknown as Window,
    // A fixed clock makes the times computed from it exact numbers.
    now: () => 5000,
    focusCanvas: () => {},
    setMode: (mode: 'explore' | 'build') => {
      calls.push(`mode:${mode}`);
      state.setMode(mode);
    },
    selectObject: (id: string | null) => {
      calls.push(`select:${id}`);
      state.setSelection(id);
    },
    toggleSelected: (id: string) => calls.push(`toggle:${id}`),
    selectObjects: (ids: readonly string[]) => calls.push(`select-all:${ids.join(',')}`),
    objectsInRect: () => ['inside-1', 'inside-2'],
    selectionBox: {
      show: (from, to) => calls.push(`box:${from.x},${from.y}-${to.x},${to.y}`),
      hide: () => calls.push('box-hidden'),
    },
    syncOrbitEnabled: () => calls.push('orbit-sync'),
    isTerrainEditEnabled: () => false,
    addObjectAt: (type: string, point: number[]) => void calls.push(`add:${type}@${point.join(',')}`),
    // Decides whether a placement stays active after an object is placed; here only a portal does.
    keepsPlacement: (type: string) => type === 'portal',
    setBuildPlacementType: (type: string | null) => {
      calls.push(`placement:${type}`);
      state.setBuildPlacementType(type);
    },
    pickObjectHit: (): ObjectHit | null =>
      options.hit ? { id: options.hit, node, point: new THREE.Vector3(), face: null, distance: 1 } : null,
    // Hands out a clone, so code that rounds or moves the point cannot change the answer for the
    // next call.
    getGroundPoint: () => ground?.clone() ?? null,
    hideBrushMarker: () => calls.push('hide-marker'),
    rotateExploreCamera: (dx: number, dy: number) => calls.push(`rotate:${dx},${dy}`),
    updateExploreCamera: () => {},
    zoomExploreCamera: (d: number) => calls.push(`zoom:${d}`),
    teleportToPoint: (p: number[]) => void calls.push(`teleport:${p.join(',')}`),
  };
  return { host, input: new PointerInput(host), calls, menus };
}

describe('pointer routing', () => {
  it.each([
    [8, true],
    [10, false],
  ])('a touch that moves %i pixels and lifts: tap %s', (distance, isTap) => {
    const { input, calls, host } = fixture({ hit: 'object-door' });
    input.onPointerDown(press({ pointerType: 'touch' }));
    input.onPointerMove(press({ pointerType: 'touch', clientX: 100 + distance }));
    input.onPointerUp(press({ pointerType: 'touch', clientX: 100 + distance }));
    // The limit lies between the two rows: 8 pixels still selects on release, while 10 turns the
    // camera and selects nothing.
    expect(calls.includes('select:object-door')).toBe(isTap);
    expect(calls.some((c) => c.startsWith('rotate:'))).toBe(!isTap);
    expect(host.input.touchNavigation).toBeNull();
  });

  it('a touch drag turns the camera by the step since the last move, vertical reversed', () => {
    const { input, calls } = fixture();
    input.onPointerDown(press({ pointerType: 'touch' }));
    input.onPointerMove(press({ pointerType: 'touch', clientX: 112, clientY: 100 }));
    input.onPointerMove(press({ pointerType: 'touch', clientX: 115, clientY: 104 }));
    // Steps are measured from the last move, not from the press: 112 - 100 = 12, then 115 - 112 =
    // 3. The vertical step is previous minus current, 100 - 104 = -4.
    expect(calls.filter((c) => c.startsWith('rotate:'))).toEqual(['rotate:12,0', 'rotate:3,-4']);
  });

  it('a right press switches to build and opens the menu at the ground point with 3 decimals', () => {
    const { input, calls, menus } = fixture();
    const event = press({ button: 2, clientX: 40, clientY: 50 });
    input.onPointerDown(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(calls).toEqual(['mode:build']);
    // x goes from 1.23456 to 1.235; the menu also gets the raw client coordinates of the press.
    expect(menus).toEqual([{ clientX: 40, clientY: 50, position: [1.235, 0, -2.5] }]);
  });

  it('a right press at the sky still switches to build but shows no menu', () => {
    const { input, calls, menus } = fixture({ ground: null });
    input.onPointerDown(press({ button: 2 }));
    // The mode switch does not depend on a ground point, only the menu does.
    expect(calls).toEqual(['mode:build']);
    expect(menus).toEqual([]);
  });

  it('build mode: Shift+click on an object toggles it in the selection instead of selecting it alone', () => {
    const { input, calls } = fixture({ mode: 'build', hit: 'object-7' });
    input.onPointerDown(press({ shiftKey: true }));
    // The full log shows that neither a plain select nor a box start accompanies the toggle.
    expect(calls).toEqual(['toggle:object-7']);
  });

  it('build mode: a Shift-drag on empty ground draws a box; the objects inside join the selection', () => {
    const { input, calls, host } = fixture({ mode: 'build' });
    input.onPointerDown(press({ shiftKey: true, clientX: 10, clientY: 20 }));
    expect(host.input.selectionBox).not.toBeNull();
    input.onPointerMove(press({ shiftKey: true, clientX: 60, clientY: 90 }));
    // The release carries no Shift: once begun, the box finishes without the key.
    input.onPointerUp(press({ clientX: 70, clientY: 95 }));
    // Orbit is synced once after the box starts and once after it ends, because an open box blocks
    // it. The box is drawn from the press at 10,20 to the move at 60,90, and the final list keeps
    // the earlier selection in front of the objects found inside.
    expect(calls).toEqual([
      'orbit-sync',
      'capture',
      'box:10,20-60,90',
      'box-hidden',
      'orbit-sync',
      'select-all:object-old,inside-1,inside-2',
    ]);
    expect(host.input.selectionBox).toBeNull();
  });

  it('a lost pointer ends a selection box without selecting', () => {
    const { input, calls, host } = fixture({ mode: 'build' });
    input.onPointerDown(press({ shiftKey: true }));
    // Ends the gesture without a release event, so the box must go while the selection stays as it
    // was.
    input.releasePointer();
    expect(host.input.selectionBox).toBeNull();
    expect(calls.filter((c) => c.startsWith('select'))).toEqual([]);
  });

  // Explore mode clears the selection on empty ground; build mode makes no call at all and keeps
  // it.
  it.each([
    ['explore', ['select:null']],
    ['build', []],
  ] as const)('a left press on empty ground in %s mode: %j', (mode, expected) => {
    const { input, calls } = fixture({ mode });
    input.onPointerDown(press());
    expect(calls).toEqual(expected);
  });

  it.each([
    ['portal', 'portal'],
    ['cube', null],
  ])('placing a %s leaves the placement %s', (type, after) => {
    const { input, host, calls } = fixture({ mode: 'build' });
    host.state.setBuildPlacementType(type);
    input.onPointerDown(press());
    // The object is added before the placement is cleared, at the ground point rounded to 3
    // decimals.
    expect(calls[0]).toBe(`add:${type}@1.235,0,-2.5`);
    expect(host.state.activeBuildPlacementType).toBe(after);
  });

  it('a placement press at the sky places nothing', () => {
    const { input, host, calls } = fixture({ mode: 'build', ground: null });
    host.state.setBuildPlacementType('cube');
    input.onPointerDown(press());
    // The log has no placement call either, so the cube stays ready for the next press.
    expect(calls).toEqual(['hide-marker']);
  });

  it('a middle drag in explore mode turns the camera by the step since the last position', () => {
    const { input, calls, host } = fixture();
    input.onPointerDown(press({ button: 1, buttons: 4 }));
    input.onPointerMove(press({ clientX: 110, clientY: 95 }));
    input.onPointerMove(press({ clientX: 111, clientY: 95 }));
    input.onPointerUp(press());
    input.onPointerMove(press({ clientX: 150, clientY: 95 }));
    // From the press at (100, 100) the steps are 110 - 100 = 10 and 95 - 100 = -5, then 1 and 0.
    // The move to 150 comes after the release and adds nothing.
    expect(calls.filter((c) => c.startsWith('rotate:'))).toEqual(['rotate:10,-5', 'rotate:1,0']);
    expect(host.input.pointerDragging).toBe(false);
  });

  it('a double click on open ground teleports; on an object or with a tool it does not', () => {
    const open = fixture();
    open.input.onDoubleClick(press() as MouseEvent);
    // The point is passed on unrounded, unlike the positions for menus and placed objects.
    expect(open.calls).toEqual(['teleport:1.23456,0,-2.5']);

    const onObject = fixture({ hit: 'object-1' });
    onObject.input.onDoubleClick(press() as MouseEvent);
    const withTool = fixture();
    withTool.host.state.setActiveSceneTool('fireball');
    withTool.input.onDoubleClick(press() as MouseEvent);
    // Both logs are joined, so one empty list proves that neither case made any host call.
    expect([...onObject.calls, ...withTool.calls]).toEqual([]);
  });

  it('a scene tool press remembers the pointer and holds paint until release', () => {
    const { input, host } = fixture();
    host.state.setActiveSceneTool('paintball');
    input.onPointerDown(press({ clientX: 33, clientY: 44 }));
    expect(host.input.sceneToolPointer).toEqual({ x: 33, y: 44 });
    expect(host.input.paintballHeld).toBe(true);
    // Both times count from the fixed clock: 5000 + 85 here and 5000 + 48 for the spray.
    expect(host.input.nextPaintballShotAt).toBe(5085);
    expect(host.input.nextSprayPaintAt).toBe(5048);
    input.onPointerUp(press());
    expect(host.input.paintballHeld).toBe(false);
  });

  it('the wheel zooms only in explore mode and cancels the page scroll', () => {
    const { input, host, calls } = fixture();
    const wheel = { deltaY: 120, deltaMode: 0, preventDefault: vi.fn() } as unknown as WheelEvent;
    input.onWheel(wheel);
    host.state.setMode('build');
    input.onWheel(wheel);
    expect(calls).toEqual(['zoom:120']);
    // The same event object is sent twice, so a count of one shows that build mode leaves the
    // wheel's default action alone.
    expect(wheel.preventDefault).toHaveBeenCalledTimes(1);
  });
});
