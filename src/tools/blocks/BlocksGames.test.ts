import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { SceneEffectList } from '../effectList';
import { BLOCKS_KIND, BlocksGames, blocksStateOf, type PointerAt } from './BlocksGames';

/** A camera 20 units south of the origin at eye height, looking north; pointers are in view coordinates (−1 to 1). */
function setUp() {
  const scene = new THREE.Scene();
  const effects = new SceneEffectList({ parent: scene });
  // The callback names `games` before its declaration below. That works because it runs during
  // `effects.update`, by which time `games` is set.
  effects.setKindUpdate(BLOCKS_KIND, (effect, dt) => games.update(effect, dt));
  const camera = new THREE.PerspectiveCamera(60, 1, 0.1, 500);
  camera.position.set(0, 1.7, 20);
  camera.lookAt(0, 1.7, 0);
  camera.updateMatrixWorld();
  // Sounds are logged as text in call order, so one list shows both which sounds played and how
  // often.
  const heard: string[] = [];
  let toolCleared = 0;
  const ray = (pointer: PointerAt): THREE.Ray => {
    const caster = new THREE.Raycaster();
    caster.setFromCamera(new THREE.Vector2(pointer.clientX, pointer.clientY), camera);
    return caster.ray.clone();
  };
  const games: BlocksGames = new BlocksGames({
    effects,
    camera,
    sounds: {
      playTool: (id) => heard.push(`tool ${id}`),
      playBlocksMove: (move) => heard.push(`move ${move}`),
      playBlocksLanding: () => heard.push('landing'),
      playBlocksLineClear: (n) => heard.push(`clear ${n}`),
      playBlocksGameOver: () => heard.push('game over'),
    },
    pointerRay: ray,
    // The ground plane lies at y = 0 while the terrain height below is 0.5, so a test can tell
    // that the final height comes from the terrain and not from this point.
    groundPoint: (pointer) =>
      ray(pointer).intersectPlane(new THREE.Plane(new THREE.Vector3(0, 1, 0), 0), new THREE.Vector3()),
    // Stands `reach` units north of the camera: the reach of 5.5 used for placing gives z = 20 −
    // 5.5 = 14.5.
    targetPoint: (reach) => new THREE.Vector3(0, 0, 20 - reach),
    terrainHeightAt: () => 0.5,
    clearActiveTool: () => (toolCleared += 1),
    // A fixed value makes the choice of pieces the same on every run.
    random: () => 0.5,
  });
  return { scene, effects, games, camera, heard, toolCleared: () => toolCleared };
}

/** The pointer (view coordinates) over a point of the game, in the game's own coordinates. */
function pointerAt(camera: THREE.Camera, root: THREE.Object3D, local: [number, number, number]): PointerAt {
  // The root was placed without a frame being drawn, so its matrices must be refreshed before a
  // local point can be converted.
  root.updateMatrixWorld(true);
  // `project` gives coordinates from −1 to 1, which `setFromCamera` turns back into a ray, so the
  // resulting pointer passes exactly through the chosen point.
  const v = root.localToWorld(new THREE.Vector3(...local)).project(camera);
  return { clientX: v.x, clientY: v.y };
}

/**
 * Expects a game to exist; with an empty list it throws instead of returning undefined.
 */
const game = (effects: SceneEffectList) => blocksStateOf(effects.sceneEffectsOfKind(BLOCKS_KIND)[0]!)!.game;

describe('the Blocks tool', () => {
  it('places one game on the ground under the pointer, facing the camera, and clears the tool', () => {
    const { effects, games, camera, heard, toolCleared } = setUp();
    const ground = { clientX: 0, clientY: -0.3 };
    games.useTetris3D(ground);
    const [effect] = effects.sceneEffectsOfKind(BLOCKS_KIND);
    expect(effect!.ttl).toBe(Infinity);
    // Terrain height 0.5 plus the 0.04 by which a new game is lifted.
    expect(effect!.root.position.y).toBeCloseTo(0.54);
    // Facing the camera: its +z axis points at the camera's side of the board.
    const front = new THREE.Vector3(0, 0, 1).applyQuaternion(effect!.root.quaternion);
    // Height is dropped from the direction because the game turns about the vertical axis alone.
    const toCamera = camera.position.clone().sub(effect!.root.position).setY(0).normalize();
    expect(front.dot(toCamera)).toBeCloseTo(1);
    expect(heard).toEqual(['tool tetris-3d']);
    expect(toolCleared()).toBe(1);

    // While a game exists the tool starts no other, wherever it is pressed.
    games.useTetris3D({ clientX: 0.5, clientY: -0.6 });
    expect(effects.sceneEffectsOfKind(BLOCKS_KIND)).toEqual([effect]);
    // The tool is cleared after a press that starts nothing, too.
    expect(toolCleared()).toBe(2);
  });

  it('replaces a finished game with a new one', () => {
    const { effects, games } = setUp();
    games.useTetris3D({ clientX: 0, clientY: -0.3 });
    const [over] = effects.sceneEffectsOfKind(BLOCKS_KIND);
    // Setting the flag by hand is enough, since `isPlaying` reads nothing else of the game.
    blocksStateOf(over!)!.game.gameOver = true;
    // The press has to miss the finished game: a hit would go to `applyControl` and start nothing.
    games.useTetris3D({ clientX: 0.3, clientY: -0.5 });
    const [fresh] = effects.sceneEffectsOfKind(BLOCKS_KIND);
    // `startTetris3D` removes the old game before it adds the new one, so the count stays at one.
    expect(effects.sceneEffectCount).toBe(1);
    expect(fresh).not.toBe(over);
    expect(blocksStateOf(fresh!)!.game.gameOver).toBe(false);
  });

  it('places the game ahead of the view when the pointer meets no ground', () => {
    const { effects, games } = setUp();
    // A pointer above the middle gives a rising ray that never meets the ground plane, so
    // `targetPoint(5.5)` supplies the place.
    games.useTetris3D({ clientX: 0, clientY: 0.8 });
    expect(effects.sceneEffectsOfKind(BLOCKS_KIND)[0]!.root.position.toArray()).toEqual([0, 0.54, 14.5]);
  });

  it('finds a button under the pointer, the board as no button, and nothing beside the game', () => {
    const { effects, games, camera } = setUp();
    games.startTetris3D({ clientX: 0, clientY: -0.3 });
    const root = effects.sceneEffectsOfKind(BLOCKS_KIND)[0]!.root;
    // The x is the button's own 0.44 plus the 0.0776 by which the controls group is shifted.
    const rotate = games.findHit(pointerAt(camera, root, [0.44 + 0.0776, 0.2, 2.25]));
    expect(rotate).toMatchObject({ action: 'rotate', isControl: true, index: 0 });
    // A point just in front of the backdrop. The walk up from the mesh that was hit reaches the
    // game's root without passing a control, so the action is null.
    expect(games.findHit(pointerAt(camera, root, [0, 5, -4.4]))).toMatchObject({
      action: null,
      isControl: false,
    });
    // The board is 10 × 0.74 = 7.4 wide, 3.7 to each side, so x = −12 lies well outside it.
    expect(games.findHit(pointerAt(camera, root, [-12, 5, -4.4]))).toBe(null);
  });

  it('moves the piece from a pressed button and plays its sound', () => {
    const { effects, games, camera, heard } = setUp();
    games.startTetris3D({ clientX: 0, clientY: -0.3 });
    const root = effects.sceneEffectsOfKind(BLOCKS_KIND)[0]!.root;
    const g = game(effects);
    // Mid-board on an empty field, so neither a wall nor the floor can block the move.
    Object.assign(g, { pieceIndex: 2, rotation: 0, col: 4, row: 10 });
    games.useTetris3D(pointerAt(camera, root, [-1.32 + 0.0776, 0.2, 2.25]));
    expect(g.col).toBe(3);
    expect(heard).toContain('move left');
    expect(effects.sceneEffectCount).toBe(1);
  });
});

describe('the arrow keys', () => {
  // Rows count upward from the floor, so a step down takes row 10 to 9. A held arrow repeats its
  // move, but a held up arrow is refused, so one press turns the piece once.
  it.each([
    { code: 'ArrowLeft', repeat: false, taken: true, col: 3, rotation: 0, row: 10 },
    { code: 'ArrowRight', repeat: true, taken: true, col: 5, rotation: 0, row: 10 },
    { code: 'ArrowDown', repeat: true, taken: true, col: 4, rotation: 0, row: 9 },
    { code: 'ArrowUp', repeat: false, taken: true, col: 4, rotation: 1, row: 10 },
    { code: 'ArrowUp', repeat: true, taken: false, col: 4, rotation: 0, row: 10 },
    { code: 'KeyW', repeat: false, taken: false, col: 4, rotation: 0, row: 10 },
  ])('$code (repeat $repeat) taken: $taken', ({ code, repeat, taken, col, rotation, row }) => {
    const { effects, games } = setUp();
    // A null pointer skips the ground lookup and places the game at the target point.
    games.startTetris3D(null);
    const g = game(effects);
    Object.assign(g, { pieceIndex: 2, rotation: 0, col: 4, row: 10 });
    expect(games.handleKey(code, repeat)).toBe(taken);
    expect([g.col, g.rotation, g.row]).toEqual([col, rotation, row]);
  });

  it('go back to the avatar when no game runs or the game is over', () => {
    const { effects, games } = setUp();
    // Returning false leaves the key free for other uses, here because the list holds no game.
    expect(games.handleKey('ArrowLeft', false)).toBe(false);
    games.startTetris3D(null);
    game(effects).gameOver = true;
    expect(games.handleKey('ArrowLeft', false)).toBe(false);
  });
});

describe('a game in the effect list', () => {
  it('plays the game over sound once and stays until it is removed', () => {
    const { effects, games, heard } = setUp();
    games.startTetris3D(null);
    game(effects).gameOver = true;
    // Forty steps of 0.05 make two seconds of play. The fallback passed here is not used for the
    // game, because `setUp` registered an update for its kind.
    for (let i = 0; i < 40; i += 1) effects.update(0.05, () => false);
    expect(heard.filter((h) => h === 'game over')).toEqual(['game over']);
    expect(effects.sceneEffectCount).toBe(1);
    games.endAll();
    expect(effects.sceneEffectCount).toBe(0);
    // With no game left and no pointer to test, the press goes straight to a new game.
    games.useTetris3D(null);
    expect(effects.sceneEffectCount).toBe(1);
  });

  it('draws the settled cubes, the ghost and the landing tiles as instances', () => {
    const { effects, games } = setUp();
    games.startTetris3D(null);
    const [effect] = effects.sceneEffectsOfKind(BLOCKS_KIND);
    const { game: g, view } = blocksStateOf(effect!)!;
    Object.assign(g, { pieceIndex: 1, rotation: 0, col: 4, row: 10 });
    g.board[0]![0] = '#ffe55c';
    // The cell was written past the game's own rules, so the flag must be set by hand or the
    // settled cubes would not be redrawn. It also redraws the piece assigned above.
    g.dirty.board = true;
    games.update(effect!, 0.01);
    expect(view.settled[1]!.count).toBe(1);
    // Four cells in two columns: four cubes, four ghost cells and one landing tile per column.
    expect([view.falling.count, view.ghost.count, view.guide.count]).toEqual([4, 4, 2]);
    const ghost = new THREE.Matrix4();
    view.ghost.getMatrixAt(0, ghost);
    // The square lands on the floor: its lowest ghost cells sit in row 0.
    expect(new THREE.Vector3().setFromMatrixPosition(ghost).y).toBeCloseTo(0.5 * 0.74);
  });
});
