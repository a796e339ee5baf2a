/*
 * Drives the inspector's edits on a world of a lamp, a crate and a wall, and checks both the
 * stored records and the steps left in the history. Each test makes its edits through
 * `objectEdits`, which turns them into commands for the host, then undoes them and compares with
 * the starting values. What counts as one step is the main concern: repeated edits of one field, a
 * typing run, a slider drag or a change of several objects. Time passes only where a test calls
 * `later`.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from '../commands/testWorld';
import { objectEdits } from './objectEdits';
import { changeHollow, colorChange, hollowOf, presetLook, textureClear } from './objectLook';
import { editHost } from './testHost';

/**
 * The three differ on purpose: the lamp has the light preset, the crate has a texture with a side
 * and metadata, and the wall is given no material or metadata at all.
 */
function setup() {
  return editHost({
    name: 'Inspector',
    objects: [
      {
        id: 'lamp',
        type: 'lamp',
        name: 'Lamp',
        position: [1, 1.4, 2],
        material: { color: '#ffd86f', preset: 'light' },
      },
      {
        id: 'crate',
        type: 'crate',
        name: 'Crate',
        position: [0, 0.5, 0],
        material: {
          color: '#8a5b38',
          preset: 'wood',
          textureDataUrl: PNG,
          textureName: 'a.png',
          textureSide: 'top',
        },
        metadata: { notes: 'old', open: false },
      },
      { id: 'wall', type: 'wall', name: 'Wall', position: [4, 1.25, 0] },
    ],
  });
}

describe('the inspector edits of one object', () => {
  it('a colour and a position x are two steps named after the object; undo takes back both', () => {
    const { host, history, object } = setup();
    const edits = objectEdits(host, ['lamp']);
    edits.material('color', (target) => colorChange(target, '#ff0000'), 'Colour');
    // Only the position is passed; rotation and scale are filled in from the current record, so
    // the step counts as a move and is labelled that way.
    edits.transform({ position: [5, 1.4, 2] });
    expect(object('lamp').material).toMatchObject({ color: '#ff0000', emissive: '#ff0000' });
    expect(history.rows().map((row) => row.label)).toEqual(['Colour Lamp', 'Move Lamp']);
    history.undo();
    expect(object('lamp').position).toEqual([1, 1.4, 2]);
    history.undo();
    expect(object('lamp').material.color).toBe('#ffd86f');
    // The lamp had no glow colour of its own: undo removes the one the edit added.
    expect(object('lamp').material.emissive).toBeUndefined();
  });

  it('two fields changed within the merge window stay two steps; one field changed twice is one', () => {
    const { host, history, object, later } = setup();
    const edits = objectEdits(host, ['crate']);
    // Three edits make two steps: roughness and metalness are different fields, while the two
    // metalness edits merge. One undo therefore goes from 0.9 to no metalness at all, not to 0.7.
    edits.material('roughness', () => ({ roughness: 0.2 }), 'Shine');
    later(100);
    edits.material('metalness', () => ({ metalness: 0.7 }), 'Metal');
    later(100);
    edits.material('metalness', () => ({ metalness: 0.9 }), 'Metal');
    expect(history.size).toBe(2);
    history.undo();
    expect(object('crate').material).toMatchObject({ roughness: 0.2 });
    expect(object('crate').material.metalness).toBeUndefined();
  });

  it('typing a name is one step per pause; a space that stores nothing keeps the run going', () => {
    const { host, history, object, later } = setup();
    const edits = objectEdits(host, ['lamp']);
    // "La " is trimmed to "La", which is already stored. It must still count as typing, since
    // otherwise 600 would pass between the stored "La" and "La m" instead of 300.
    for (const name of ['L', 'La', 'La ', 'La m', 'La mp']) {
      edits.rename(name);
      later(300);
    }
    // Together with the 300 after the last keystroke, 1100 has passed, so the next name starts a
    // second step.
    later(800);
    edits.rename('Lamp 22');
    expect(history.size).toBe(2);
    history.undo();
    expect(object('lamp').name).toBe('La mp');
    history.undo();
    expect(object('lamp').name).toBe('Lamp');
  });

  it('a quick-edit slider drag over several merge windows is one step', () => {
    const { host, history, object, later } = setup();
    const edits = objectEdits(host, ['crate']);
    // The previews are 900 apart, too long to merge by time. They join because the drag takes one
    // gesture number at its first change and gives it to every later step.
    for (const size of [1.5, 2, 3]) {
      edits.preview((start) => ({ scale: start.scale.map(() => size) as [number, number, number] }));
      later(900);
    }
    // The closing change belongs to the same gesture and then ends the drag. Undo returns to the
    // scale the drag started at, not to the last preview of 3.
    edits.finishPreview(() => ({ scale: [3.5, 3.5, 3.5] }));
    expect(object('crate').scale).toEqual([3.5, 3.5, 3.5]);
    expect(history.size).toBe(1);
    history.undo();
    expect(object('crate').scale).toEqual([1, 1, 1]);
  });

  it('a preset writes its whole look, and undo gives back the look before', () => {
    const { host, history, object } = setup();
    // The whole material is kept, so the check after undo also catches a key that the preset added
    // and undo left behind.
    const before = object('crate').material;
    objectEdits(host, ['crate']).material('preset', () => presetLook('light'), 'Material');
    expect(object('crate').material).toMatchObject({
      preset: 'light',
      color: '#ffd86f',
      emissiveIntensity: 1.4,
    });
    history.undo();
    expect(object('crate').material).toEqual(before);
  });

  it('Clear removes the media but keeps the side; undo brings the media back', () => {
    const { host, history, object } = setup();
    const before = object('crate').material;
    objectEdits(host, ['crate']).material(
      'texture',
      (target) => textureClear(target.material),
      'Clear texture',
    );
    expect(object('crate').material).toMatchObject({ textureSide: 'top' });
    expect(object('crate').material.textureDataUrl).toBeUndefined();
    history.undo();
    expect(object('crate').material).toEqual(before);
  });

  it('a note is one metadata key: undo keeps what changed elsewhere in the metadata meanwhile', () => {
    const { host, history, object, engine } = setup();
    objectEdits(host, ['crate']).metadata('notes', 'new text', 'Notes');
    // This write goes straight to the engine and makes no step. Undoing the note must put back
    // only `notes`; restoring the old metadata whole would set `open` to false again.
    engine.target.updateObject('crate', { metadata: { ...object('crate').metadata, open: true } });
    history.undo();
    expect(object('crate').metadata).toMatchObject({ notes: 'old', open: true });
  });

  it('a hollow change rebuilds the wall with its opening, and undo closes it again', () => {
    const { host, history, object } = setup();
    // The wall has no `hollow` key at first, so undo has to remove the key, not store a hollow
    // that is switched off.
    objectEdits(host, ['wall']).metadata(
      'hollow',
      changeHollow(hollowOf(object('wall')), 'enabled', true),
      'Hollow',
    );
    expect(hollowOf(object('wall')).enabled).toBe(true);
    history.undo();
    expect(object('wall').metadata.hollow).toBeUndefined();
  });

  it('an edit to the value already there, or of an object that is gone, is no step', () => {
    const { host, history, engine } = setup();
    const edits = objectEdits(host, ['lamp']);
    // The lamp is not locked and already stands at this position, so both edits compare equal and
    // stop before a command is made.
    edits.locked(false);
    edits.transform({ position: [1, 1.4, 2] });
    // Removed directly on the engine, outside the history; the next edit finds no record for the
    // id and returns.
    engine.target.removeObjectById('lamp');
    edits.transform({ position: [9, 9, 9] });
    expect(history.size).toBe(0);
  });
});

describe('the inspector edits of several objects', () => {
  it('a colour, a lock and a material each change all of them in one step', () => {
    const { host, history, object } = setup();
    const edits = objectEdits(host, ['lamp', 'crate', 'wall']);
    // The change function runs once per object, so each gets its own material change, and the
    // three commands are then wrapped in one composite step.
    edits.material('color', (target) => colorChange(target, '#00ff00'), 'Colour');
    edits.locked(true);
    expect(['lamp', 'crate', 'wall'].map((id) => [object(id).material.color, object(id).locked])).toEqual([
      ['#00ff00', true],
      ['#00ff00', true],
      ['#00ff00', true],
    ]);
    // The lamp's glow follows its colour; the others get none.
    expect([object('lamp').material.emissive, object('crate').material.emissive]).toEqual([
      '#00ff00',
      undefined,
    ]);
    expect(history.rows().map((row) => row.label)).toEqual(['Colour 3 objects', 'Lock 3 objects']);
    // The first undo takes back the lock and the second the colours, each object returning to its
    // own. The wall was given no colour, so it returns to the white it had by default.
    history.undo();
    history.undo();
    expect(['lamp', 'crate', 'wall'].map((id) => object(id).material.color)).toEqual([
      '#ffd86f',
      '#8a5b38',
      '#ffffff',
    ]);
  });
});
