/**
 * The Blocks installation in the world: board, platform, four buttons, score board and lights, and the
 * thin layer that draws a game's state onto them. Cells are instanced (one mesh per piece colour for the
 * settled cubes, one each for the falling piece, its ghost, the landing tiles and the rows being
 * cleared); the platform (platform.ts) is merged per material once per page. A game draws in about fifteen
 * calls, whatever the board holds. A dark glass with the cell grid stands behind the cells, so the
 * playfield reads as a board even while it is empty.
 */
import * as THREE from 'three';
import { markNoCollision, setDisposableTexture } from '../../objects/annotations';
import { unitGeometries } from '../../objects/geometries';
import { createModelLight, type ModelLight } from '../../objects/lights';
import { effectGeometry, effectMaterial } from '../effectResources';
import {
  BLOCKS_ACTIONS,
  blocksLabelText,
  CLEAR_SECONDS,
  fallingCells,
  landingRow,
  pieceColor,
  pulseOf,
  type BlocksAction,
  type BlocksGame,
} from './game';
import {
  boardBackdropTexture,
  buttonFaceTexture,
  cellMaterial,
  drawScoreBoard,
  pieceColors,
  scoreSurface,
  standardMaterial,
} from './look';
import { pieceCells } from './pieces';
import { addPlatform, columnX, GUIDE } from './platform';

/**
 * Cubes fill 88% of a cell, 0.6512 of 0.74, which leaves a gap of about 0.09 between neighbours.
 */
const CELL = 0.74;
const CUBE = 0.88 * CELL;
const BOARD_Z = -4.15;
/**
 * Slightly in front of `BOARD_Z`, so the ghost does not share a centre plane with the cubes.
 */
const GHOST_Z = -4.115;
/**
 * One slot for every cell of the 10 × 18 board, so a single colour could fill it without running
 * out of instances.
 */
const CAPACITY = 10 * 18;

/**
 * Cells take their columns from the platform's own function, so both line up.
 */
const cellX = columnX;
/**
 * Gives the middle of a row, with row 0 at the bottom: row 0 is at 0.37 and row 17 at 12.95.
 */
const cellY = (y: number): number => (y + 0.5) * CELL;

/**
 * Both materials belong to one button, because `animateBlocksGame` changes their colour, glow and
 * opacity for each action separately.
 */
interface Button {
  group: THREE.Group;
  base: THREE.Mesh;
  baseMaterial: THREE.MeshStandardMaterial;
  face: THREE.Mesh;
  faceMaterial: THREE.MeshBasicMaterial;
}

/**
 * Handles to what changes after building. The groups hold the depth offsets, and the meshes inside
 * them are refilled in place, so nothing is rebuilt while a game runs.
 */
export interface BlocksView {
  readonly root: THREE.Group;
  readonly placedGroup: THREE.Group;
  readonly projectionGroup: THREE.Group;
  readonly landingGuideGroup: THREE.Group;
  readonly fallingGroup: THREE.Group;
  readonly controlsGroup: THREE.Group;
  /** Settled cubes, one mesh per piece colour, and the cubes of rows being cleared. */
  readonly settled: readonly THREE.InstancedMesh[];
  readonly clearing: THREE.InstancedMesh;
  readonly clearingMaterial: THREE.MeshStandardMaterial;
  readonly falling: THREE.InstancedMesh;
  readonly ghost: THREE.InstancedMesh;
  readonly guide: THREE.InstancedMesh;
  readonly buttons: ReadonlyMap<BlocksAction, Button>;
  readonly boardLight: ModelLight;
  readonly labelMesh: THREE.Mesh;
  readonly labelTexture: THREE.CanvasTexture | null;
  readonly labelContext: CanvasRenderingContext2D | null;
  /**
   * The text last handled by `drawLabel`, kept to skip redrawing an unchanged score board.
   */
  lastLabel: string;
}

/** Node attributes the pointer routing reads. */
export function getTetrisControl(node: THREE.Object3D): BlocksAction | undefined {
  // Undefined on an untagged node; `findHit` then goes on to the parent.
  return node.userData.tetrisControl as BlocksAction | undefined;
}

/**
 * Marks where the walk up from a hit ends and which effect the hit belongs to.
 */
export function isTetrisEffectRoot(node: THREE.Object3D): boolean {
  return node.userData.tetrisEffectRoot === true;
}

/**
 * Makes an empty, hidden mesh of shared unit boxes; size and place come from each instance's
 * matrix. `capacity` is fixed here, so callers must never put more cells than they asked for.
 * `finish` sets the count and shows the mesh.
 */
function cells(material: THREE.Material, capacity: number, name: string): THREE.InstancedMesh {
  const mesh = new THREE.InstancedMesh(unitGeometries().unitBox, material, capacity);
  mesh.name = name;
  mesh.count = 0;
  mesh.visible = false;
  mesh.castShadow = true;
  // The board moves only as a whole; the bounds are those of the full board, set by hand.
  mesh.frustumCulled = false;
  return mesh;
}

function group(name: string, z = 0): THREE.Group {
  const g = new THREE.Group();
  g.name = name;
  g.position.z = z;
  return g;
}

// --- buttons ----------------------------------------------------------------------------------------

const GLYPHS: Record<BlocksAction, string> = { left: '←', down: '↓', rotate: '↻', right: '→' };
/**
 * Centres are 0.88 apart and a button is 0.76 wide, which leaves 0.12 between them.
 */
const BUTTON_X: Record<BlocksAction, number> = { left: -1.32, down: -0.44, rotate: 0.44, right: 1.32 };

function addButton(parent: THREE.Group, action: BlocksAction): Button {
  const button = group(`blocks-button-${action}`, 2.25);
  button.position.set(BUTTON_X[action], -0.012, 2.25);
  // Tilts the top about 21 degrees toward +z, the side that faces the camera.
  button.rotation.x = 0.36;
  button.userData.tetrisControl = action;
  const baseMaterial = standardMaterial({
    color: '#17212a',
    roughness: 0.58,
    metalness: 0.12,
    emissive: '#2ccfff',
  });
  // Equals the resting glow in `animateBlocksGame` for a pulse of 0, so the look does not jump on
  // the first frame.
  baseMaterial.emissiveIntensity = 0.08;
  const base = new THREE.Mesh(unitGeometries().unitBox, baseMaterial);
  base.scale.set(0.76, 0.2, 0.82);
  // The base is 0.2 thick, so its top is at 0.175. The face at 0.184 sits just above it and does
  // not flicker against it.
  base.position.y = 0.075;
  base.castShadow = true;
  const texture = buttonFaceTexture(GLYPHS[action], action === 'rotate');
  const faceMaterial = new THREE.MeshBasicMaterial({
    map: texture,
    transparent: true,
    side: THREE.DoubleSide,
    depthWrite: false,
    opacity: 0.78,
  });
  const face = new THREE.Mesh(
    effectGeometry('blocks-button-face', () => new THREE.PlaneGeometry(0.7, 0.7)),
    faceMaterial,
  );
  // A plane faces +z when built; this lays it flat, facing up.
  face.rotation.x = -Math.PI / 2;
  face.position.y = 0.184;
  // The meshes carry the tag as well as the group, so a ray that hits either finds the action at
  // the first node of the walk.
  for (const node of [base, face]) node.userData.tetrisControl = action;
  button.add(base, face);
  parent.add(button);
  return { group: button, base, baseMaterial, face, faceMaterial };
}

// --- building and drawing ---------------------------------------------------------------------------

/** Builds the installation for one game; `root` is placed and turned by the caller. */
export function createBlocksView(): BlocksView {
  const root = group('blocks-game');
  root.userData.tetrisEffectRoot = true;
  markNoCollision(root);
  addPlatform(root);
  // The depth of the board is set on these groups; the cells inside use a small local z.
  const placedGroup = group('blocks-placed', BOARD_Z);
  const fallingGroup = group('blocks-falling', BOARD_Z);
  const projectionGroup = group('blocks-ghost', GHOST_Z);
  const landingGuideGroup = group('blocks-landing');
  const controlsGroup = group('blocks-controls');
  controlsGroup.position.x = 0.0776;
  // Mesh i shows colour i of `pieceColors`. `drawSettled` relies on this same order.
  const settled = pieceColors.map((color, i) =>
    cells(cellMaterial('settled', color), CAPACITY, `blocks-settled-${i}`),
  );
  // Made for this view alone, because the clear animation changes its opacity and glow every
  // frame.
  const clearingMaterial = standardMaterial({
    color: '#ffffff',
    emissive: '#ffffff',
    roughness: 0.34,
    metalness: 0.12,
  });
  clearingMaterial.transparent = true;
  // Room for four full rows of ten: a piece of four cells cannot complete more rows than that at
  // once.
  const clearing = cells(clearingMaterial, 4 * 10, 'blocks-clearing');
  // It flashes every frame of a clear: a shadow of it would redraw every shadow map each frame.
  clearing.castShadow = false;
  placedGroup.add(...settled, clearing);
  // The first colour is just a starting material; `drawPiece` puts in the current piece's material
  // for the cubes, ghost and tiles.
  const falling = cells(cellMaterial('falling', pieceColors[0]!), 4, 'blocks-falling-cells');
  fallingGroup.add(falling);
  const ghost = cells(cellMaterial('ghost', pieceColors[0]!), 4, 'blocks-ghost-cells');
  ghost.castShadow = false;
  projectionGroup.add(ghost);
  // Four tiles cover the widest case, a piece lying flat across four columns.
  const guide = cells(cellMaterial('guide', pieceColors[0]!), 4, 'blocks-landing-tiles');
  guide.castShadow = false;
  landingGuideGroup.add(guide);
  const buttons = new Map(BLOCKS_ACTIONS.map((action) => [action, addButton(controlsGroup, action)]));

  // Without a drawing surface the texture and context stay null and `drawLabel` skips the
  // painting, so a view can be built where there is no canvas.
  const surface = scoreSurface();
  const labelTexture = surface ? new THREE.CanvasTexture(surface.canvas) : null;
  // Canvas colours are sRGB; without this they would be read as linear and come out too pale.
  if (labelTexture) labelTexture.colorSpace = THREE.SRGBColorSpace;
  const labelMesh = new THREE.Mesh(
    effectGeometry('blocks-score-board', () => new THREE.PlaneGeometry(2.55, 2.55)),
    new THREE.MeshBasicMaterial({
      map: labelTexture,
      transparent: true,
      depthWrite: false,
      side: THREE.DoubleSide,
    }),
  );
  labelMesh.name = 'blocks-score-board';
  labelMesh.position.set(5.45, 2.75, -4.07);
  if (labelTexture) setDisposableTexture(labelMesh, labelTexture);

  // Not part of the hit test's buttons: a press on it is a press on the game.
  const backdrop = new THREE.Mesh(
    effectGeometry('blocks-backdrop', () => new THREE.PlaneGeometry(10 * CELL, 18 * CELL)),
    effectMaterial(
      'blocks-backdrop',
      () =>
        new THREE.MeshBasicMaterial({
          map: boardBackdropTexture(),
          color: boardBackdropTexture() ? '#ffffff' : '#0a1a22',
          transparent: true,
          opacity: boardBackdropTexture() ? 1 : 0.6,
          depthWrite: false,
        }),
    ),
  );
  backdrop.name = 'blocks-backdrop';
  // The glass is 13.32 high, so centring it at 6.66 puts its lower edge at y = 0, level with the
  // bottom of row 0. Its depth of −4.49 is behind the backs of the cubes, at about −4.34.
  backdrop.position.set(0, 9 * CELL, BOARD_Z - 0.34);

  // Kept in the view because its brightness pulses; the two lights made inside `root.add` stay
  // constant.
  const boardLight = createModelLight('#8af4ff', [0, 7.4592, -2.8], 2.15, 11.5);
  root.add(
    placedGroup,
    fallingGroup,
    projectionGroup,
    landingGuideGroup,
    controlsGroup,
    labelMesh,
    backdrop,
    boardLight,
    createModelLight('#a7fff1', [0, 0.66, 2.35], 1.45, 5.8),
    createModelLight('#d7fff4', [5.42, 2.93, -3.5], 1.25, 6.5),
  );
  return {
    root,
    placedGroup,
    projectionGroup,
    landingGuideGroup,
    fallingGroup,
    controlsGroup,
    settled,
    clearing,
    clearingMaterial,
    falling,
    ghost,
    guide,
    buttons,
    boardLight,
    labelMesh,
    labelTexture,
    labelContext: surface?.ctx ?? null,
    lastLabel: '',
  };
}

/**
 * One matrix serves every cell, since `setMatrixAt` copies the numbers into the mesh's own array.
 */
const scratch = new THREE.Matrix4();

/**
 * Writes one instance; leaving out `sy` and `sz` gives a cube. The change is not shown until the
 * mesh's `instanceMatrix` is flagged for upload.
 */
function put(
  mesh: THREE.InstancedMesh,
  i: number,
  x: number,
  y: number,
  z: number,
  sx: number,
  sy = sx,
  sz = sx,
) {
  // `makeScale` overwrites the whole matrix, so the position has to be set after it.
  scratch.makeScale(sx, sy, sz).setPosition(x, y, z);
  mesh.setMatrixAt(i, scratch);
}

/**
 * Closes a round of `put` calls. Matrices beyond `count` may be left from an earlier draw, but
 * they are not rendered, and an empty mesh is hidden.
 */
function finish(mesh: THREE.InstancedMesh, count: number): void {
  mesh.count = count;
  mesh.visible = count > 0;
  mesh.instanceMatrix.needsUpdate = true;
}

/** The settled cubes from the board: by colour, and the clearing rows apart (they flash and flatten). */
function drawSettled(view: BlocksView, game: BlocksGame): void {
  const clearingRows = new Set(game.clearingRows);
  const counts = view.settled.map(() => 0);
  let flashing = 0;
  game.board.forEach((row, y) => {
    row.forEach((color, x) => {
      if (color === null) return;
      if (clearingRows.has(y)) {
        put(view.clearing, flashing++, cellX(x), cellY(y), 0.14, CUBE);
        return;
      }
      // A colour that is not in the list gives −1, which is raised to 0, so the cube is drawn in
      // the first colour instead of failing on a missing mesh.
      const index = Math.max(0, pieceColors.indexOf(color));
      put(view.settled[index]!, counts[index]!++, cellX(x), cellY(y), 0.14, CUBE);
    });
  });
  // Meshes with a count of zero are finished too; otherwise a colour that left the board would
  // keep its old cubes.
  view.settled.forEach((mesh, i) => finish(mesh, counts[i]!));
  finish(view.clearing, flashing);
}

/** The falling piece, its ghost where it would land, and a tile under each landing column. */
function drawPiece(view: BlocksView, game: BlocksGame): void {
  const color = pieceColor(game.pieceIndex);
  view.falling.material = cellMaterial('falling', color);
  view.ghost.material = cellMaterial('ghost', color);
  view.guide.material = cellMaterial('guide', color);
  let falling = 0;
  let ghost = 0;
  let guide = 0;
  // Once the game is over the three counts stay 0, so `finish` hides the piece, its ghost and the
  // tiles.
  if (!game.gameOver) {
    // Cells above the top or below the floor are left out, so a piece partly above the board shows
    // just the part inside.
    const onBoard = ([, y]: [number, number]) => y >= 0 && y < game.height;
    for (const [x, y] of fallingCells(game).filter(onBoard))
      put(view.falling, falling++, cellX(x), cellY(y), 0.14, CUBE);
    const landing = pieceCells(game.pieceIndex, game.rotation, game.col, landingRow(game)).filter(onBoard);
    // Ghost cells are thin slabs, 0.0555 deep and a little wider than a cube.
    for (const [x, y] of landing) put(view.ghost, ghost++, cellX(x), cellY(y), 0.075, 0.666, 0.666, 0.0555);
    // The set keeps one tile per column: a square's four landing cells share two columns and give
    // two tiles.
    for (const x of new Set(landing.map(([cx]) => cx))) {
      if (x >= 0 && x < game.width)
        put(view.guide, guide++, cellX(x), GUIDE.y, GUIDE.z, 0.592, 0.026, 0.5476);
    }
  }
  finish(view.falling, falling);
  finish(view.ghost, ghost);
  finish(view.guide, guide);
}

function drawLabel(view: BlocksView, game: BlocksGame): void {
  const text = blocksLabelText(game);
  // This text decides whether the board is repainted, so any value added to the drawing must also
  // change the text, or the old picture stays.
  if (text === view.lastLabel) return;
  view.lastLabel = text;
  if (!view.labelContext || !view.labelTexture) return;
  drawScoreBoard(view.labelContext, {
    title: game.gameOver ? 'GAME OVER' : 'BLOCKS',
    score: game.score,
    level: game.level,
    lines: game.linesCleared,
    next: game.nextPieceIndex,
  });
  // The canvas is uploaded again only when this is set.
  view.labelTexture.needsUpdate = true;
}

/** Draws what the game changed since the last call. */
export function drawBlocksGame(view: BlocksView, game: BlocksGame): void {
  const { dirty } = game;
  if (dirty.board) drawSettled(view, game);
  // A changed board also redraws the piece, because the settled cubes decide where the ghost
  // lands.
  if (dirty.piece || dirty.board) drawPiece(view, game);
  if (dirty.label || dirty.board) drawLabel(view, game);
  // Clearing the flags uses up the changes, so a second view drawn from the same game would miss
  // them.
  dirty.board = dirty.piece = dirty.label = false;
}

/**
 * Shared by all buttons, so the colours are copied into the materials and never handed over
 * themselves.
 */
const HIGHLIGHT = { base: new THREE.Color('#2f5365'), glow: new THREE.Color('#9df7ff') };
const RESTING = { base: new THREE.Color('#17212a'), glow: new THREE.Color('#2ccfff') };
const FLASH = new THREE.Color('#9df7ff');
const WHITE = new THREE.Color('#ffffff');

/** Every frame: button highlights, the board light's pulse and the clear animation. */
export function animateBlocksGame(view: BlocksView, game: BlocksGame, age: number): void {
  for (const [action, button] of view.buttons) {
    // The pulse drives glow, opacity and size together: at p = 0.5 they are 0.505, 0.89 and 1.03.
    const p = pulseOf(game, action);
    const look = p > 0 ? HIGHLIGHT : RESTING;
    button.baseMaterial.color.copy(look.base);
    button.baseMaterial.emissive.copy(look.glow);
    button.baseMaterial.emissiveIntensity = 0.08 + 0.85 * p;
    button.faceMaterial.opacity = 0.78 + 0.22 * p;
    button.face.scale.setScalar(1 + 0.06 * p);
  }
  // After the game the light swings between 0.88 and 1.32; during play it swings between 1.67 and
  // 2.23, faster with each level.
  view.boardLight.intensity = game.gameOver
    ? 1.1 + 0.22 * Math.sin(4 * age)
    : 1.95 + 0.28 * Math.sin(age * (2.1 + 0.08 * game.level));
  if (game.clearingRows.length === 0) return;
  // Progress of the clear, held between 0 and 1 so that a time past the end cannot push sizes or
  // opacity out of range.
  const f = Math.min(1, Math.max(0, game.clearAnimation / CLEAR_SECONDS));
  // Runs through four flashes in one clear, with w between 0 and 1; the first peak is at f = 1/16.
  const w = 0.5 + 0.5 * Math.sin(8 * Math.PI * f);
  const m = view.clearingMaterial;
  // Fades from 1 to 0.05; halfway through it is 0.525.
  m.opacity = 1 + (0.05 - 1) * f;
  m.emissive.copy(w > 0.5 ? FLASH : WHITE);
  m.emissiveIntensity = 1.2 + 2.8 * w;
  // At a peak the cubes are about 0.79 wide, more than a cell, so neighbours in the row merge for
  // a moment.
  const wide = CUBE * (1 + 0.22 * w);
  // Shrinks the height to 14% of a cube, about 0.09. The centre stays put, so the row collapses
  // toward its middle.
  const flat = CUBE * (1 + (0.14 - 1) * f);
  const rows = new Set(game.clearingRows);
  let i = 0;
  // Visits the same filled cells in the same order as `drawSettled`, so `i` runs over the
  // instances counted there. The count is not set here, which is why `drawBlocksGame` has to run
  // first.
  game.board.forEach((row, y) => {
    if (!rows.has(y)) return;
    row.forEach((color, x) => {
      if (color !== null) put(view.clearing, i++, cellX(x), cellY(y), 0.14, wide, flat, wide);
    });
  });
  view.clearing.instanceMatrix.needsUpdate = true;
}
