/*
 * Runs inspector edits through a History over a headless engine and checks what execute, undo and
 * redo leave in the records. A test builds a command from an object as it is at that moment,
 * executes it and looks the object up again by id. Commands take their "before" values when they
 * are built, so an edit has to be built after the edits it follows. The history reads a clock that
 * the tests move by hand, which decides whether two edits of one field can merge.
 */
import { describe, expect, it } from 'vitest';
import { headlessEngine } from '../../../engine/testEngine';
import { History } from '../../history/History';
import { materialEdit, objectEdit, SetMetadataField, transformEdit } from './commands';
import { changeHollow, colorChange, hollowOf, presetLook, textureClear } from './objectLook';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The lamp has no glow colour, the crate no roughness or metalness and the wall no hollow record.
 * Undo therefore has to remove fields as well as put old values back.
 */
function setup() {
  const engine = headlessEngine({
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
  // Time stands still until `later` adds to it. Edits with no `later` between them happen at the
  // same instant, so time cannot be what keeps them apart.
  let now = 0;
  const history = new History(() => now);
  const object = (id: string) => engine.target.getObjectById(id)!;
  return { engine, history, object, later: (ms: number) => (now += ms), t: engine.target };
}

describe('inspector steps', () => {
  it('a colour and a position x are two steps; undo takes back both, one by one', () => {
    const { history, object, t } = setup();
    // The lamp counts as a light by its type, so `colorChange` returns `emissive` along with
    // `color`, and one step carries both.
    history.execute(materialEdit(t, object('lamp'), 'color', colorChange(object('lamp'), '#ff0000')));
    history.execute(transformEdit(t, object('lamp'), { position: [5, 1.4, 2] }));
    expect(object('lamp').material).toMatchObject({ color: '#ff0000', emissive: '#ff0000' });
    expect(history.size).toBe(2);
    history.undo();
    expect(object('lamp').position).toEqual([1, 1.4, 2]);
    expect(object('lamp').material.color).toBe('#ff0000');
    // The lamp lacked `emissive`, so `materialBefore` stored null for it, and merging a null
    // removes the field.
    history.undo();
    expect(object('lamp').material.color).toBe('#ffd86f');
    // The lamp had no glow colour of its own: undo removes the one the edit added.
    expect(object('lamp').material.emissive).toBeUndefined();
  });

  it('two fields changed within the merge window stay two steps; one field changed twice is one', () => {
    const { history, object, t, later } = setup();
    // The kind comes from the field name, here `field:material.roughness`. The metalness edit 100
    // ms later has another kind and starts its own step.
    history.execute(materialEdit(t, object('crate'), 'roughness', { roughness: 0.2 }));
    later(100);
    history.execute(materialEdit(t, object('crate'), 'metalness', { metalness: 0.7 }));
    later(100);
    history.execute(materialEdit(t, object('crate'), 'metalness', { metalness: 0.9 }));
    expect(history.size).toBe(2);
    // The merged step keeps the "before" of its first edit, so one undo goes from 0.9 past 0.7 to
    // no metalness at all.
    history.undo();
    expect(object('crate').material).toMatchObject({ roughness: 0.2 });
    expect(object('crate').material.metalness).toBeUndefined();
    history.undo();
    expect(object('crate').material.roughness).toBeUndefined();
  });

  it('typing a name is one step per pause', () => {
    const { history, object, t, later } = setup();
    // These edits run at 0, 120, 240 and 360 ms. The gaps between neighbours are short enough to
    // merge, so four names become one step.
    for (const name of ['L', 'La', 'Lam', 'Lamp 2']) {
      history.execute(objectEdit(t, object('lamp'), 'name', name, 'Rename'));
      later(120);
    }
    // The loop leaves the clock at 480, so the next edit runs at 1280, which is 920 ms after the
    // last typed name and counts as a pause.
    later(800);
    history.execute(objectEdit(t, object('lamp'), 'name', 'Lamp 22', 'Rename'));
    expect(history.size).toBe(2);
    history.undo();
    expect(object('lamp').name).toBe('Lamp 2');
    history.undo();
    expect(object('lamp').name).toBe('Lamp');
  });

  it('a preset writes its whole look and undo gives back the look before', () => {
    const { history, object, t } = setup();
    const before = object('crate').material;
    // `presetLook` names no texture field, so the crate's picture stays while its colour, surface
    // values and glow change.
    history.execute(materialEdit(t, object('crate'), 'preset', presetLook('light')));
    expect(object('crate').material).toMatchObject({
      preset: 'light',
      color: '#ffd86f',
      roughness: 0.22,
      emissive: '#ffd86f',
      emissiveIntensity: 1.4,
    });
    history.undo();
    // `toEqual` treats an undefined field as a missing one, so fields the preset added may come
    // back either way.
    expect(object('crate').material).toEqual(before);
  });

  it('Clear removes the media but keeps the side; undo brings the media back', () => {
    const { history, object, t } = setup();
    const before = object('crate').material;
    // `textureClear` sends null for the media fields but the current value, "top", for the side.
    history.execute(materialEdit(t, object('crate'), 'texture', textureClear(before)));
    expect(object('crate').material.textureDataUrl).toBeUndefined();
    expect(object('crate').material.textureName).toBeUndefined();
    expect(object('crate').material.textureSide).toBe('top');
    history.undo();
    expect(object('crate').material).toEqual(before);
  });

  it('a note is one metadata key: undo keeps what changed elsewhere in the metadata meanwhile', () => {
    const { history, object, t } = setup();
    // The constructor reads "old" as the value to go back to, so the step must be built before the
    // note changes.
    history.execute(new SetMetadataField(t, 'crate', 'notes', 'new text'));
    // This write goes straight to the engine and makes no history step. Undo and redo spread the
    // metadata found at that moment and replace `notes` alone, so `open: true` survives both.
    t.updateObject('crate', { metadata: { ...object('crate').metadata, open: true } });
    history.undo();
    expect(object('crate').metadata).toMatchObject({ notes: 'old', open: true });
    history.redo();
    expect(object('crate').metadata).toMatchObject({ notes: 'new text', open: true });
  });

  it('a hollow change rebuilds the wall with its opening and undo closes it again', () => {
    const { history, object, t } = setup();
    // With no hollow record stored, the reading falls back to defaults, and the axis z comes from
    // the object's type.
    expect(hollowOf(object('wall'))).toEqual({ enabled: false, amount: 0.45, axis: 'z', shape: 'square' });
    history.execute(
      new SetMetadataField(t, 'wall', 'hollow', changeHollow(hollowOf(object('wall')), 'enabled', true)),
    );
    expect(hollowOf(object('wall')).enabled).toBe(true);
    // The value before was undefined, so `write` deletes the key instead of storing a closed
    // hollow record.
    history.undo();
    expect(object('wall').metadata.hollow).toBeUndefined();
  });

  it('an edit of an object that is gone is refused, not half done', () => {
    const { history, object, t } = setup();
    // The edit has to be built while the lamp exists, because `transformEdit` copies the current
    // transform. Removing the lamp afterwards leaves a complete command without its object.
    const edit = transformEdit(t, object('lamp'), { position: [9, 9, 9] });
    t.removeObjectById('lamp');
    expect(history.execute(edit)).toBe(false);
  });
});
