/*
 * Runs ApplyPreset through a real History and a real WorldSessionKeeper and checks that the record
 * id and the unsaved flag move together with the world on do, undo and redo. The world itself is
 * cut down to one string, which the target's methods read and set.
 */
import { describe, expect, it } from 'vitest';
import { ApplyPreset } from '../commands/preset';
import { SetWorldName } from '../commands/settings';
import { History } from '../history/History';
import { WorldSessionKeeper } from './session';

describe('a build preset and the world session', () => {
  it('counts the preset world as new and saved; undo gives back the record and its unsaved change', () => {
    const history = new History(() => 0);
    const session = new WorldSessionKeeper(history);
    session.opened({ type: 'loaded', id: 'world-home' });
    let name = 'Home';
    const names = { setWorldName: (next: string) => (name = next) };
    history.execute(new SetWorldName(names, 'Home', 'Home 2'));
    expect(session.unsaved).toBe(true);
    let world = 'home';
    const target = {
      getWorld: () => ({ name: world }) as never,
      loadWorld: (document: { name: string }) => void (world = document.name),
      applyEnvironmentBuildPreset: () => (world = 'camp'),
    };
    history.execute(new ApplyPreset(target, session, 'forest-lake-camp', 'Camp'));
    expect([world, session.currentWorldId, session.unsaved]).toEqual(['camp', '', false]);
    history.undo();
    // Undo takes back the preset alone, so the rename to "Home 2" stands. The saved state that
    // comes back is the one from the load, before the rename, so the history's state differs from
    // it and the world is unsaved again.
    expect([world, session.currentWorldId, session.unsaved, name]).toEqual([
      'home',
      'world-home',
      true,
      'Home 2',
    ]);
    history.redo();
    expect([world, session.currentWorldId, session.unsaved]).toEqual(['camp', '', false]);
    // A save still on its way for the world that went does not claim the one that came back.
    expect(session.isSameWorldOpen({ id: 'world-home', openCount: 1 })).toBe(false);
  });
});
