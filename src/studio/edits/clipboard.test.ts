/*
 * Runs copy, cut and paste against real worlds on a headless engine, with an in-memory object in
 * place of the system clipboard. The text written by a copy in one world is read by a paste in
 * another, so that string is all the two worlds share. Other cases feed hand-written text straight
 * to the paste, to check what it refuses, repairs or cuts short, and how many history steps
 * result.
 */
import { describe, expect, it } from 'vitest';
import { OBJECT_BUDGET } from '../../world/budgets';
import { PNG, startWorld } from '../commands/testWorld';
import {
  CLIPBOARD_FORMAT,
  copySelection,
  cutSelection,
  NOTHING_TO_PASTE,
  pasteClipboard,
  type TextClipboard,
} from './clipboard';
import { editHost } from './testHost';

/**
 * The methods read and write the returned object's own `text`, so a test can inspect what a copy
 * wrote.
 */
function memoryClipboard(text = ''): TextClipboard & { text: string } {
  const clipboard = {
    text,
    readText: async () => clipboard.text,
    writeText: async (value: string) => void (clipboard.text = value),
  };
  return clipboard;
}

/**
 * The paste point. A at x 0, z 0 and B at x 2, z 1 have their centre at x 1, z 0.5, so pasting
 * moves both by 10 - 1 = 9 in x and -10 - 0.5 = -10.5 in z.
 */
const at = () => [10, 0, -10] as [number, number, number];

describe('copy and paste', () => {
  it('copies two objects in one world and pastes them into another, textures and scripts included', async () => {
    const source = editHost(startWorld());
    source.engine.target.selectObjects(['a', 'b']);
    const clipboard = memoryClipboard();
    expect(await copySelection(source.host, clipboard)).toBe(true);
    expect(JSON.parse(clipboard.text).format).toBe(CLIPBOARD_FORMAT);

    const target = editHost({ name: 'Other', objects: [{ id: 'x', type: 'cone', name: 'X' }] });
    expect(await pasteClipboard(target.host, clipboard, at)).toBe(2);
    // A paste leaves the new objects selected, which is how the test finds them without knowing
    // their ids.
    const pasted = target.engine.target.getSelectedIds().map((id) => target.engine.target.getObjectById(id)!);
    expect(pasted.map((object) => object.name)).toEqual(['A', 'B']);
    expect(pasted.every((object) => object.id !== 'a' && object.id !== 'b')).toBe(true);
    // The pair keeps its layout, its centre over the paste point.
    expect(pasted.map((object) => object.position)).toEqual([
      [9, 0.5, -10.5],
      [11, 0.5, -9.5],
    ]);
    expect(pasted[1].material).toMatchObject({ textureDataUrl: PNG, textureName: 'wood.png' });
    expect(pasted[1].metadata).toMatchObject({ notes: 'keep me', scripts: [{ name: 'Spin' }] });
    expect(target.history.rows().map((row) => row.label)).toEqual(['Paste 2 objects']);
    target.history.undo();
    expect(target.engine.target.getObjectIds()).toEqual(['x']);
  });

  it('cut copies and then deletes the selection in one step', async () => {
    const { host, engine, history, toasts } = editHost(startWorld());
    engine.target.selectObjects(['a', 'c']);
    const clipboard = memoryClipboard();
    // The delete runs only after the clipboard write has succeeded, so the cut objects exist in
    // the text before they leave the world.
    await cutSelection(host, clipboard);
    expect(engine.target.getObjectIds()).toEqual(['b']);
    expect(toasts).toEqual(['Cut 2 objects']);
    expect(history.rows().map((row) => row.label)).toEqual(['Cut 2 objects']);
    expect(JSON.parse(clipboard.text).objects).toHaveLength(2);
  });

  // The refusals come at different checks: plain text fails to parse, the next two parse but lack
  // the format mark, and the fourth has the mark but an empty object list.
  it.each([
    ['plain text', 'hello'],
    ['JSON of something else', '{"objects":[{"type":"cube"}]}'],
    ['a world file', JSON.stringify({ name: 'W', objects: [{ type: 'cube' }] })],
    ['a document with no objects', JSON.stringify({ format: CLIPBOARD_FORMAT, version: 1, objects: [] })],
    ['nothing', ''],
  ])('%s gives "Nothing to paste" and changes nothing', async (_, text) => {
    const { host, history, toasts, engine } = editHost(startWorld());
    expect(await pasteClipboard(host, memoryClipboard(text), at)).toBe(0);
    expect(toasts).toEqual([NOTHING_TO_PASTE]);
    expect(history.size).toBe(0);
    expect(engine.target.getObjectCount()).toBe(3);
  });

  it('a clipboard that cannot be read is nothing to paste', async () => {
    const { host, toasts } = editHost(startWorld());
    // A rejected read is caught inside the paste and ends in the same toast as unusable text, so
    // the caller sees no exception.
    const refusing: TextClipboard = {
      readText: () => Promise.reject(new Error('denied')),
      writeText: async () => {},
    };
    await pasteClipboard(host, refusing, at);
    expect(toasts).toEqual([NOTHING_TO_PASTE]);
  });

  it('repairs what it pastes by the document rules', async () => {
    const { host, engine } = editHost(startWorld());
    // The document has no origin, so the paste takes [0, 0, 0] as the ground the objects were
    // copied from.
    const text = JSON.stringify({
      format: CLIPBOARD_FORMAT,
      version: 1,
      objects: [
        { type: 'no-such-type', position: ['x', 1, 2], scale: [-4, 1, 1], material: { color: 'red' } },
      ],
    });
    await pasteClipboard(host, memoryClipboard(text), at);
    const [id] = engine.target.getSelectedIds();
    const object = engine.target.getObjectById(id)!;
    expect(object.type).toBe('cube');
    expect(object.material.color).toMatch(/^#[0-9a-f]{6}$/);
  });

  // Columns are name, filler objects, objects in the clipboard and objects expected to land. The
  // world starts with 3 objects plus the filler, which leaves room for 2, 1 and 0 more.
  it.each([
    ['just inside the budget: all pasted', OBJECT_BUDGET - 3 - 2, 2, 2],
    ['at the budget: the ones that fit', OBJECT_BUDGET - 3 - 1, 2, 1],
    ['over the budget: none', OBJECT_BUDGET - 3, 2, 0],
  ])('%s', async (_, extra, copies, pasted) => {
    const objects = [
      ...startWorld().objects,
      ...Array.from({ length: extra }, (_, i) => ({ id: `filler-${i}`, type: 'cube', name: `F${i}` })),
    ];
    const { host, engine, history } = editHost({ name: 'Full', objects });
    const text = JSON.stringify({
      format: CLIPBOARD_FORMAT,
      version: 1,
      origin: [0, 0, 0],
      objects: Array.from({ length: copies }, (_, i) => ({ id: `p${i}`, type: 'cone', name: `P${i}` })),
    });
    // With room for one, the first of the two is kept. With no room the paste returns before it
    // builds a command, so the history stays empty.
    expect(await pasteClipboard(host, memoryClipboard(text), at)).toBe(pasted);
    expect(engine.target.getObjectCount()).toBe(Math.min(OBJECT_BUDGET, 3 + extra + copies));
    expect(history.size).toBe(pasted > 0 ? 1 : 0);
  });
});
