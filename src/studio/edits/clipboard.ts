/**
 * Copy, cut and paste of the selected objects through the system clipboard, so objects move between
 * worlds and tabs. The clipboard holds a small JSON document of object records (textures, scripts and
 * notes included). Pasted text passes the same repair as a world file; pasted objects get new ids, keep
 * their layout, land under the pointer (or where the view meets the ground) and are held to the object
 * budget. Text that is not such a document changes nothing.
 */
import { groupCentre } from '../../engine/objects/group';
import { OBJECT_BUDGET } from '../../world/budgets';
import { makeId } from '../../world/ids';
import { isRecord } from '../../world/rules';
import type { Vec3, WorldObject } from '../../world/types';
import { AddObjects } from '../commands/objects';
import { parseWorldFileText } from '../store';
import type { EditHost } from './host';
import { deleteSelection, selectedObjects } from './selectionEdits';

export const CLIPBOARD_FORMAT = 'tindrel-studio-objects';
export const NOTHING_TO_PASTE = 'Nothing to paste';

/** The system clipboard as the studio uses it (the page's `navigator.clipboard`). */
export interface TextClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface ClipboardDocument {
  format: typeof CLIPBOARD_FORMAT;
  version: 1;
  /** The ground under the objects' centre when they were copied: their heights are kept above it. */
  origin: Vec3;
  objects: WorldObject[];
}

export function clipboardText(objects: readonly WorldObject[], origin: Vec3): string {
  const document: ClipboardDocument = { format: CLIPBOARD_FORMAT, version: 1, origin, objects: [...objects] };
  return JSON.stringify(document);
}

/** The repaired objects and origin of a clipboard document, or null for any other text. */
export function readClipboardText(text: string): { objects: WorldObject[]; origin: Vec3 } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.format !== CLIPBOARD_FORMAT || !Array.isArray(value.objects)) return null;
  const parsed = parseWorldFileText(text, 'clipboard');
  if (!parsed.ok || parsed.world.objects.length === 0) return null;
  const origin = Array.isArray(value.origin) ? value.origin.map(Number) : [];
  const ground: Vec3 = origin.length === 3 && origin.every(Number.isFinite) ? (origin as Vec3) : [0, 0, 0];
  return { objects: parsed.world.objects, origin: ground };
}

/** Copies with new ids, moved so that their centre stands over `at` and their heights above its ground. */
export function placedCopies(objects: readonly WorldObject[], origin: Vec3, at: Vec3): WorldObject[] {
  const centre = groupCentre(objects.map((object) => object.position));
  const shift: Vec3 = [at[0] - centre[0], at[1] - origin[1], at[2] - centre[2]];
  const round = (value: number): number => Math.round(value * 1000) / 1000;
  return objects.map((object) => ({
    ...object,
    id: makeId('object'),
    position: object.position.map((v, i) => round(v + shift[i])) as Vec3,
  }));
}

/** Writes the selection to the clipboard; false when nothing is selected or the clipboard refused. */
export async function copySelection(
  host: EditHost,
  clipboard: TextClipboard | undefined,
  verb = 'Copied',
): Promise<boolean> {
  const objects = selectedObjects(host);
  if (objects.length === 0) return false;
  const centre = groupCentre(objects.map((object) => object.position));
  const origin: Vec3 = [centre[0], host.engine.getTerrainHeightAt(centre[0], centre[2]), centre[2]];
  try {
    if (!clipboard) throw new Error('no clipboard');
    await clipboard.writeText(clipboardText(objects, origin));
  } catch (error) {
    console.error('[Hobbelin] copy failed', error);
    host.toast('Copy failed');
    return false;
  }
  host.toast(objects.length === 1 ? `${verb} ${objects[0].name}` : `${verb} ${objects.length} objects`);
  return true;
}

/** Copy, then delete the selection as one step. */
export async function cutSelection(host: EditHost, clipboard: TextClipboard | undefined): Promise<void> {
  if (await copySelection(host, clipboard, 'Cut')) deleteSelection(host, 'Cut');
}

/** Where pasted objects land: under the pointer, else where the view meets the ground, else before it. */
export type PastePoint = () => Vec3;

/** Pastes the clipboard's objects as one step; anything else gives "Nothing to paste" and no change. */
export async function pasteClipboard(
  host: EditHost,
  clipboard: TextClipboard | undefined,
  point: PastePoint,
): Promise<number> {
  let text = '';
  try {
    text = clipboard ? await clipboard.readText() : '';
  } catch (error) {
    console.warn('[Hobbelin] the clipboard could not be read', error);
  }
  const read = readClipboardText(text);
  if (!read) {
    host.toast(NOTHING_TO_PASTE);
    return 0;
  }
  const room = Math.max(0, OBJECT_BUDGET - host.engine.getObjectCount());
  if (room === 0) {
    host.toast(`No room: a world holds at most ${OBJECT_BUDGET} objects`);
    return 0;
  }
  const kept = read.objects.slice(0, room);
  const copies = placedCopies(kept, read.origin, point());
  const placed = copies.map((record) => ({ record, index: Number.POSITIVE_INFINITY }));
  if (!host.execute(new AddObjects(host.engine, placed, { verb: 'Paste' }))) return 0;
  const left = read.objects.length - kept.length;
  if (left > 0)
    host.toast(`Pasted ${kept.length} of ${read.objects.length} objects (${OBJECT_BUDGET} at most)`);
  else host.toast(kept.length === 1 ? `Pasted ${kept[0].name}` : `Pasted ${kept.length} objects`);
  return kept.length;
}
