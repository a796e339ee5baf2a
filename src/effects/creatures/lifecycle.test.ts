/*
 * Runs small test farms on a simulated clock to check how rabbits age and breed, what a reload
 * does to the clocks of a hen and an egg, and that movement depends on the id. A farm's clock
 * starts at 100, so elapsed time is the returned clock minus 100. Chance here comes from hashes of
 * ids, which lets the tests choose ids with known outcomes instead of relying on luck.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashUnit } from '../../world/random';
import { animal, farm, idsWhere, onGround, seedIds } from '../../engine/testFarm';
import { KIT_SECONDS, RABBIT_LIFE_SECONDS } from './rabbits';

beforeEach(() => seedIds());
afterEach(() => vi.restoreAllMocks());

const rabbit = (id: string, x = 0, z = 0, extra = {}) =>
  animal('rabbit', id, onGround('rabbit', x, z), extra);

describe('rabbits', () => {
  it('a kit grows into an adult after 68 s where it stood, and an adult dies after 260 s', () => {
    const f = farm([rabbit('kit', 0, 0, { rabbitStage: 'kit', rabbitVariant: 'spotted' })]);
    const kit = () => f.entry('kit')!;
    const grown = f.runUntil(() => kit().record.metadata.rabbitStage === 'adult', KIT_SECONDS + 1) - 100;
    expect(grown).toBeGreaterThan(KIT_SECONDS);
    expect(grown).toBeLessThan(KIT_SECONDS + 0.11);
    expect(kit().record.name).toBe('Spotted Rabbit');
    expect(kit().record.position[1]).toBeCloseTo(0.26, 6);
    // The kit was placed at the origin, so an offset shows that growing up wrote the drawn
    // position into the record.
    expect(Math.hypot(kit().record.position[0], kit().record.position[2])).toBeGreaterThan(0.01);
    const died = f.runUntil(() => f.entry('kit') === undefined, RABBIT_LIFE_SECONDS + 1) - 100;
    // Adult life counts from the moment of growing up; the 68 s spent as a kit do not shorten the
    // 260 s.
    expect(died - grown).toBeGreaterThan(RABBIT_LIFE_SECONDS);
  });

  it('gives birth while fewer than 24 rabbits live, not from 24 on', () => {
    // Picks ids whose birth hash passes in at least one of the segments 2 to 5, so a birth can be
    // expected within the 60 s run.
    const mothers = idsWhere('doe', 2, (id) =>
      [2, 3, 4, 5].some((k) => hashUnit(`${id}:rabbit-birth:${k}`) < 0.25),
    );
    const pair = farm(mothers.map((id, i) => rabbit(id, i * 8, 0)));
    pair.run(60);
    const kits = pair.ofType('rabbit').filter((r) => r.metadata.rabbitStage === 'kit');
    expect(kits.length).toBeGreaterThan(0);
    expect(kits[0]).toMatchObject({ metadata: { rabbitAutoBorn: true, rabbitGeneration: 1 } });
    expect(mothers).toContain(kits[0].metadata.rabbitParentId);

    const warren = farm(
      Array.from({ length: 24 }, (_, i) => rabbit(`r-${i}`, (i % 6) * 3, Math.floor(i / 6) * 3)),
    );
    warren.run(60);
    expect(warren.ofType('rabbit').some((r) => r.metadata.rabbitStage === 'kit')).toBe(false);
  });
});

describe('a saved farm comes back alive', () => {
  it('reloading restarts every clock: an old hen gets her full life again, an egg starts its 18 s again', () => {
    const f = farm([
      animal('chicken', 'old-hen', onGround('chicken', 0, 0), {
        chickenVariant: 'hen',
        chickenGeneration: 1,
      }),
      animal('chicken', 'egg', onGround('chicken', 5, 5), { chickenStage: 'egg', chickenVariant: 'hen' }),
    ]);
    f.run(230);
    expect(f.entry('old-hen')).toBeDefined();
    const saved = f.world.getWorld();
    f.world.loadWorld(saved);
    expect(f.state.simulation.chickenLaySegments.size).toBe(0);
    f.run(200);
    expect(f.entry('old-hen')).toBeDefined();
    // The hen has now lived 230 + 241 s in total but only 241 s since the reload, and that is what
    // ends her life.
    f.run(41);
    expect(f.entry('old-hen')).toBeUndefined();

    const g = farm([
      animal('chicken', 'egg', onGround('chicken', 5, 5), { chickenStage: 'egg', chickenVariant: 'hen' }),
    ]);
    g.run(10);
    g.world.loadWorld(g.world.getWorld());
    // 20 s in total would be past the 18 s of an egg, but only 10 s have passed since the reload;
    // another 8.2 s hatch it.
    g.run(10);
    expect(g.entry('egg')!.record.metadata.chickenStage).toBe('egg');
    g.run(8.2);
    expect(g.entry('egg')!.record.metadata.chickenStage).toBe('chick');
  });
});

describe('hashed behaviour', () => {
  const track = (id: string, type = 'rabbit') => {
    const f = farm([animal(type, id, onGround(type, 0, 0))]);
    const path: number[][] = [];
    // The position is copied to an array at each step because the node's vector changes in place.
    f.run(20, () => path.push(f.entry(id)!.node.position.toArray()));
    return path;
  };
  it.each(['rabbit', 'chicken', 'mouse', 'lightning-bug'])(
    'a %s with the same id does the same; another id goes elsewhere',
    (type) => {
      expect(track('same', type)).toEqual(track('same', type));
      expect(track('other', type)).not.toEqual(track('same', type));
    },
  );
});
