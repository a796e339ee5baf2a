/*
 * Checks which rows the object library lists for a category and a search text, and in what order.
 * A helper passes the raw text through `libraryFilter` and `libraryRows`, then joins tools and
 * objects into one flat list. The rows come from the real catalog, so a catalog edit can change
 * the expected results.
 */
import { describe, expect, it } from 'vitest';
import { objectCategories } from '../../world/catalog';
import { LIBRARY_SCENE_TOOLS, libraryFilter, libraryRows, NEVER_LISTED } from './library';

const types = (category: string, search = '', tools = LIBRARY_SCENE_TOOLS) => {
  const rows = libraryRows(category, libraryFilter(search), tools);
  // The `tool:` prefix keeps scene tools apart from catalog types in the joined list.
  return [...rows.tools.map((tool) => `tool:${tool.id}`), ...rows.objects.map((entry) => entry.type)];
};

describe('libraryRows', () => {
  it('Fun lists its three scene tools first, then the placeable rows in catalog order', () => {
    expect(types('interactive')).toEqual([
      'tool:throw-ball',
      'tool:paintball',
      'tool:fireworks',
      'portal',
      'hot-air-balloon',
      'japanese-lantern',
      'campfire',
      'lightning-bug',
      'target',
      'basketball-hoop',
      'soccer-goal',
      'trampoline',
    ]);
  });

  it('scene tools the engine cannot start are left out', () => {
    expect(types('interactive', '', [])[0]).toBe('portal');
  });

  it('the never-listed types appear in no category and no search', () => {
    for (const category of objectCategories) {
      for (const search of ['', 'c', 'e']) {
        expect(types(category.id, search).filter((type) => NEVER_LISTED.has(type))).toEqual([]);
      }
    }
  });

  // The third case trims and lowers to `ball`, which `hot-air-balloon` also contains; `hoop` finds
  // nothing in `basic` because the category must match too.
  it.each([
    ['interactive', 'hoop', ['basketball-hoop']],
    ['basic', 'hoop', []],
    ['interactive', '  BALL ', ['tool:throw-ball', 'tool:paintball', 'hot-air-balloon', 'basketball-hoop']],
    ['interactive', 'fire', ['tool:fireworks', 'campfire']],
    ['decor', 'picture-fr', ['picture-frame']],
    ['decor', 'Lamp', ['lamp']],
    ['environment', 'lily', ['lily-pad-cluster']],
  ])('in %s, "%s" lists %j', (category, search, expected) => {
    expect(types(category, search)).toEqual(expected);
  });

  it('every category lists rows; Decor has all fourteen of its rows', () => {
    // For Fun this count includes the scene tools.
    for (const category of objectCategories) expect(types(category.id).length).toBeGreaterThan(5);
    expect(types('decor')).toHaveLength(14);
  });
});
