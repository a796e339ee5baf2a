/**
 * Shared looks of the Blocks installation: materials per piece colour and kind of cell, the platform's
 * materials, and the drawn faces (button glyphs, score board). Everything here is made once per page and
 * shared by every game; only what a game animates on its own (button highlights, the clear flash, its
 * score board) is made per game and released with it.
 */
import * as THREE from 'three';
import { resolveMaterialParams, type MaterialRecord } from '../../objects/materialParams';
import { effectMaterial } from '../effectResources';
import { blockPieces } from './pieces';

/** A physically based material from a record, without texture. */
export function standardMaterial(record: MaterialRecord): THREE.MeshStandardMaterial {
  const p = resolveMaterialParams(record, false);
  return new THREE.MeshStandardMaterial({
    color: p.color,
    emissive: p.emissive,
    emissiveIntensity: p.emissiveIntensity,
    roughness: p.roughness,
    metalness: p.metalness,
    opacity: p.opacity,
    transparent: p.transparent,
    depthWrite: p.depthWrite,
  });
}

export type CellLook = 'settled' | 'falling' | 'ghost' | 'guide';

/** The material of a cell of one piece colour: settled and falling cubes glow 0.9 and 1. */
export function cellMaterial(look: CellLook, color: string): THREE.MeshStandardMaterial {
  return effectMaterial(`blocks-${look}-${color}`, () => {
    if (look === 'settled' || look === 'falling') {
      const glow = look === 'settled' ? 0.9 : 1;
      const m = standardMaterial({ color, roughness: 0.34, metalness: 0.12, emissive: color });
      m.emissiveIntensity = 0.24 * glow;
      m.transparent = true;
      return m;
    }
    const ghost = look === 'ghost';
    const m = standardMaterial({
      color,
      emissive: color,
      emissiveIntensity: ghost ? 1.25 : 2.4,
      roughness: ghost ? 0.18 : 0.2,
      metalness: ghost ? 0.04 : 0.06,
      opacity: ghost ? 0.32 : 0.82,
    });
    m.transparent = true;
    m.depthWrite = false;
    return m;
  });
}

export const pieceColors = blockPieces.map((piece) => piece.color);

/** The platform's materials by name. */
export const platformLooks = {
  base: { color: '#15191d', preset: 'rubber', roughness: 0.82 },
  deck: { color: '#252b30', preset: 'metal', metalness: 0.36, roughness: 0.58 },
  panel: { color: '#343c42', preset: 'metal', metalness: 0.28, roughness: 0.46 },
  hazard: {
    color: '#f0c84a',
    preset: 'painted-wall',
    roughness: 0.62,
    emissive: '#5c4608',
    emissiveIntensity: 0.08,
  },
  strip: { color: '#8ef4ff', preset: 'light', emissive: '#43dfff', emissiveIntensity: 1.2 },
  slot: { color: '#070b0d', preset: 'rubber', roughness: 0.86, emissive: '#02100a', emissiveIntensity: 0.05 },
  post: { color: '#161b1e', preset: 'metal', roughness: 0.5 },
  tick: { color: '#c7d2d9', preset: 'painted-wall', roughness: 0.7 },
} satisfies Record<string, MaterialRecord>;

export type PlatformLook = keyof typeof platformLooks;

export function platformMaterial(look: PlatformLook): THREE.MeshStandardMaterial {
  return effectMaterial(`blocks-platform-${look}`, () => standardMaterial(platformLooks[look]));
}

const FONT = 'system-ui, -apple-system, BlinkMacSystemFont, sans-serif';

function canvas2d(size: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/** A filled square with a frame of `width` px whose outer edge is 8 px inside; text centred after it. */
function framedPlate(
  ctx: CanvasRenderingContext2D,
  size: number,
  fill: string,
  frame: string,
  width: number,
) {
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, size, size);
  ctx.strokeStyle = frame;
  ctx.lineWidth = width;
  const inset = 8 + width / 2;
  ctx.strokeRect(inset, inset, size - 2 * inset, size - 2 * inset);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

const glyphTextures = new Map<string, THREE.Texture | null>();

/** The face of a button: a dark plate with a light frame and the glyph, one texture per glyph. */
export function buttonFaceTexture(glyph: string, rotate: boolean): THREE.Texture | null {
  if (glyphTextures.has(glyph)) return glyphTextures.get(glyph)!;
  const surface = canvas2d(192);
  let texture: THREE.Texture | null = null;
  if (surface) {
    const { canvas, ctx } = surface;
    framedPlate(ctx, 192, 'rgba(8, 14, 18, 0.84)', '#73eaff', 12);
    ctx.fillStyle = '#f7fbff';
    ctx.font = rotate ? `700 96px ${FONT}` : `800 112px ${FONT}`;
    ctx.fillText(glyph, 96, 96 - (rotate ? 3 : 6));
    texture = new THREE.CanvasTexture(canvas);
    texture.colorSpace = THREE.SRGBColorSpace;
  }
  glyphTextures.set(glyph, texture);
  return texture;
}

let backdrop: THREE.Texture | null | undefined;

/** The playfield behind the cells: a dark glass with the 10 × 18 grid, so the board reads as one. */
export function boardBackdropTexture(): THREE.Texture | null {
  if (backdrop !== undefined) return backdrop;
  const surface = canvas2d(512);
  backdrop = null;
  if (!surface) return backdrop;
  const { canvas, ctx } = surface;
  // 10 × 18 cells of 25 × 25 px, centred on the 512 square that is then stretched to the board.
  canvas.width = 250;
  canvas.height = 450;
  ctx.fillStyle = 'rgba(6, 14, 20, 0.62)';
  ctx.fillRect(0, 0, 250, 450);
  ctx.strokeStyle = 'rgba(115, 234, 255, 0.16)';
  ctx.lineWidth = 1;
  for (let x = 1; x < 10; x += 1) {
    ctx.beginPath();
    ctx.moveTo(x * 25 + 0.5, 0);
    ctx.lineTo(x * 25 + 0.5, 450);
    ctx.stroke();
  }
  for (let y = 1; y < 18; y += 1) {
    ctx.beginPath();
    ctx.moveTo(0, y * 25 + 0.5);
    ctx.lineTo(250, y * 25 + 0.5);
    ctx.stroke();
  }
  ctx.strokeStyle = 'rgba(130, 245, 255, 0.85)';
  ctx.lineWidth = 4;
  ctx.strokeRect(2, 2, 246, 446);
  backdrop = new THREE.CanvasTexture(canvas);
  backdrop.colorSpace = THREE.SRGBColorSpace;
  return backdrop;
}

/** A 512 × 512 drawing surface for one game's score board. */
export function scoreSurface(): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  return canvas2d(512);
}

export interface ScoreBoardText {
  title: string;
  score: number;
  level: number;
  lines: number;
  next: number;
}

/** Draws the score board: title, score, the next piece, level and lines. */
export function drawScoreBoard(ctx: CanvasRenderingContext2D, text: ScoreBoardText): void {
  ctx.clearRect(0, 0, 512, 512);
  framedPlate(ctx, 512, 'rgba(7, 12, 18, 0.72)', 'rgba(130, 245, 255, 0.96)', 10);
  const line = (words: string, color: string, font: string, y: number) => {
    ctx.fillStyle = color;
    ctx.font = `${font} ${FONT}`;
    ctx.fillText(words, 256, y);
  };
  line(text.title, '#f6fbff', '800 52px', 64);
  line(`SCORE ${text.score}`, '#ffffff', '700 34px', 116);
  line('NEXT', '#9cf3ff', '700 26px', 164);
  drawNextPreview(ctx, text.next);
  line(`LEVEL ${text.level}`, '#b9f7ff', '650 26px', 396);
  line(`LINES ${text.lines}`, '#ffffff', '600 24px', 436);
}

/** The next piece, unturned, centred at (256, 260) in 40 px cells with a glow and a light outline. */
function drawNextPreview(ctx: CanvasRenderingContext2D, next: number): void {
  const piece = blockPieces[next]!;
  const xs = piece.cells.map(([x]) => x);
  const ys = piece.cells.map(([, y]) => y);
  const midX = (Math.min(...xs) + Math.max(...xs) + 1) / 2;
  const midY = (Math.min(...ys) + Math.max(...ys) + 1) / 2;
  for (const [x, y] of piece.cells) {
    const left = 256 + (x - midX) * 40;
    const top = 260 - (y + 1 - midY) * 40;
    ctx.save();
    ctx.shadowColor = piece.color;
    ctx.shadowBlur = 18;
    ctx.fillStyle = piece.color;
    ctx.fillRect(left + 3, top + 3, 34, 34);
    ctx.restore();
    ctx.strokeStyle = 'rgba(255,255,255,0.82)';
    ctx.lineWidth = 3;
    ctx.strokeRect(left + 4.5, top + 4.5, 31, 31);
  }
}
