/*
 * Drives the draft store as the editor would: typing into fields, redrawing from saved scripts,
 * clearing and listening. Drafts are found by object id and script id, never by the identity of
 * the script object. An edit is compared with the saved script passed along with it, which decides
 * whether a draft exists at all.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ObjectScript } from '../../world';
import { ScriptDraftStore } from './drafts';

/**
 * Gives a new object on each call, so equal ids are all that two results share.
 */
function script(id: string, code = '// saved'): ObjectScript {
  return { id, name: 'Script 1', language: 'javascript', code, enabled: true, updatedAt: 't' };
}

describe('ScriptDraftStore', () => {
  it('keeps typed fields per object and script until cleared', () => {
    const drafts = new ScriptDraftStore();
    const a = script('script-a');
    const b = script('script-b');
    drafts.edit('object-1', a, { code: 'api.move(0, 1, 0);' });
    // Builds on the first edit: the typed code stays although this change names only the name.
    drafts.edit('object-1', a, { name: 'Lift' });
    drafts.edit('object-2', a, { enabled: false });
    expect(drafts.fields('object-1', a)).toEqual({ name: 'Lift', code: 'api.move(0, 1, 0);', enabled: true });
    expect(drafts.fields('object-2', a)).toEqual({ name: 'Script 1', code: '// saved', enabled: false });
    expect(drafts.fields('object-1', b)).toEqual({ name: 'Script 1', code: '// saved', enabled: true });
    expect(drafts.has('object-1', b.id)).toBe(false);
  });

  it('survives a redraw from a saved record that changed elsewhere (another script saved)', () => {
    const drafts = new ScriptDraftStore();
    drafts.edit('object-1', script('script-a'), { code: 'typed' });
    // The panel redraws from the repaired list: new objects, same ids.
    expect(drafts.fields('object-1', script('script-a')).code).toBe('typed');
  });

  it('is no draft once the fields equal the saved script again', () => {
    const drafts = new ScriptDraftStore();
    const a = script('script-a');
    drafts.edit('object-1', a, { code: 'typed' });
    // Typing the saved text back removes the draft instead of storing an equal one.
    drafts.edit('object-1', a, { code: '// saved' });
    expect(drafts.has('object-1', 'script-a')).toBe(false);
  });

  it('is cleared for one script (Save Script, Run, Delete), one object, or scripts that are gone', () => {
    const drafts = new ScriptDraftStore();
    // Three drafts on one object let each way of clearing remove one and show that the rest
    // remain.
    const [a, b, c] = [script('a'), script('b'), script('c')];
    for (const s of [a, b, c]) drafts.edit('object-1', s, { code: `draft ${s.id}` });
    drafts.edit('object-2', a, { code: 'other' });
    drafts.clear('object-1', 'a');
    expect(drafts.has('object-1', 'a')).toBe(false);
    expect(drafts.has('object-1', 'b')).toBe(true);
    // The list names the scripts that still exist, so b goes and c stays.
    drafts.prune('object-1', [c]);
    expect(drafts.has('object-1', 'b')).toBe(false);
    expect(drafts.has('object-1', 'c')).toBe(true);
    drafts.clearObject('object-1');
    expect(drafts.has('object-1', 'c')).toBe(false);
    expect(drafts.has('object-2', 'a')).toBe(true);
  });

  it('keeps code within the script length limit', () => {
    const drafts = new ScriptDraftStore();
    // The returned fields are already cut, so a caller can show what was really kept.
    expect(drafts.edit('object-1', script('a'), { code: 'x'.repeat(100_005) }).code.length).toBe(100_000);
  });

  it('tells listeners about changes, and stops when they leave', () => {
    const drafts = new ScriptDraftStore();
    const listener = vi.fn();
    const leave = drafts.subscribe(listener);
    drafts.edit('object-1', script('a'), { code: 'x' });
    drafts.clear('object-1', 'a');
    // Nothing is left to remove, so this call stays silent: one edit and one effective clear make
    // two calls.
    drafts.clear('object-1', 'a');
    expect(listener).toHaveBeenCalledTimes(2);
    leave();
    drafts.edit('object-1', script('a'), { code: 'y' });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
