/*
 * Checks the sound engine against a fake audio graph, so no real audio is needed. Each test builds
 * an engine, makes calls on it and then reads what the fake context recorded: nodes, connections,
 * start times and gain events. Time comes from a clock the test moves by hand, which makes the
 * rate limits exact. The groups cover when a context is made, how often a sound may repeat, what
 * each sound is built from, and how bad input or a failing platform is survived.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioContext, FakeBufferSource, FakeGain, FakeNode, FakeOscillator } from './fakeAudioGraph';
import { noteFrequency } from './musicTracks';
import { SoundEngine } from './SoundEngine';
import type { SoundSettings } from './audioTypes';

const on: SoundSettings = { soundEnabled: true, soundVolume: 0.58, musicTrack: 'none', musicVolume: 0.32 };

/**
 * Builds an engine with its clock at 10 seconds and a fixed random value, so results repeat
 * exactly. Every context the engine asks for is kept in `made`, which lets tests count creations;
 * `ctx()` gives the newest.
 */
function rig(options: { state?: FakeAudioContext['state'] } = {}) {
  const clock = { now: 10 };
  const made: FakeAudioContext[] = [];
  const engine = new SoundEngine({
    createContext: () => {
      const ctx = new FakeAudioContext(options);
      made.push(ctx);
      return ctx;
    },
    now: () => clock.now,
    random: () => 0.75,
  });
  const ctx = () => made[made.length - 1];
  // Before the first context exists there is nothing to read, and the count is 0 rather than an
  // error.
  const sources = () => ctx()?.sources.length ?? 0;
  return { engine, clock, made, ctx, sources };
}

/**
 * Gives the level a gain was last told to reach. Ramp events are skipped, and a gain without a
 * matching event gives undefined.
 */
const lastTarget = (gain: unknown) => {
  const events = (gain as FakeGain).gain.events.filter((e) => e.type === 'target' || e.type === 'set');
  return events[events.length - 1]?.value;
};

describe('audio graph on first need', () => {
  // The second argument of `setSettings` marks a forced change. Without it, even a chosen track
  // and an `update` leave `made` empty; with it the context appears, and the effect that follows
  // must reuse that one.
  it('a world load makes no context; a forced change or the first effect does, once', () => {
    const { engine, made } = rig();
    engine.setSettings({ ...on, musicTrack: 'calm-drift' });
    engine.update();
    expect(made).toHaveLength(0);
    engine.setSettings({ ...on, musicTrack: 'calm-drift' }, true);
    engine.playTool('ball');
    expect(made).toHaveLength(1);
  });

  it('the first effect request makes the graph: two gains into the compressor into the output', () => {
    const { engine, ctx } = rig();
    engine.playTool('ball');
    const [compressor] = ctx().compressors;
    expect(compressor.outputs).toEqual([ctx().destination]);
    expect(
      [compressor.threshold, compressor.knee, compressor.ratio, compressor.attack, compressor.release].map(
        (p) => p.initial,
      ),
    ).toEqual([-20, 18, 8, 0.006, 0.18]);
    expect((engine.sfxGain as FakeGain).outputs).toEqual([compressor]);
    expect((engine.musicGain as FakeGain).outputs).toEqual([compressor]);
    // levels set outright on creation, not faded in from full gain
    expect((engine.sfxGain as FakeGain).gain.value).toBe(0.58);
    // No settings were given in this test, so 0.58 and 0 come from the engine's own starting
    // state.
    expect((engine.musicGain as FakeGain).gain.value).toBe(0);
  });

  it.each([
    ['sound off', { ...on, soundEnabled: false }],
    ['effect level 0', { ...on, soundVolume: 0 }],
    ['effect level below 0', { ...on, soundVolume: -3 }],
  ])('with %s no effect plays and no context is made', (_name, settings) => {
    const { engine, made } = rig();
    engine.setSettings(settings);
    engine.playTool('ball');
    engine.playCreature('rooster-crow');
    expect(made).toHaveLength(0);
  });

  // Effects and music have separate switches: turning effects off takes the effect gain to 0 while
  // the music gain still goes to 0.32. The oscillators can come from `update` alone, as no effect
  // is played.
  it('music plays with effects off when a track and a music level are chosen', () => {
    const { engine, ctx } = rig();
    engine.setSettings({ ...on, soundEnabled: false, musicTrack: 'calm-drift' }, true);
    engine.update();
    expect(ctx().oscillators.length).toBeGreaterThan(0);
    expect(lastTarget(engine.sfxGain)).toBe(0);
    expect(lastTarget(engine.musicGain)).toBe(0.32);
  });

  it('gains follow the settings with their time constants', () => {
    const { engine } = rig();
    // The forced call makes the graph, so the gains exist when the unforced call below changes
    // them.
    engine.setSettings({ ...on, musicTrack: 'low-tide' }, true);
    engine.setSettings({ ...on, soundVolume: 0.2, musicTrack: 'low-tide', musicVolume: 0.9 });
    const sfx = (engine.sfxGain as FakeGain).gain.events.at(-1);
    const music = (engine.musicGain as FakeGain).gain.events.at(-1);
    expect(sfx).toMatchObject({ type: 'target', value: 0.2, timeConstant: 0.025 });
    expect(music).toMatchObject({ type: 'target', value: 0.9, timeConstant: 0.08 });
    // The track decides before the level does: with no track the music gain goes to 0 although the
    // music volume is still 0.9.
    engine.setSettings({ ...on, musicTrack: 'none', musicVolume: 0.9 });
    expect((engine.musicGain as FakeGain).gain.events.at(-1)).toMatchObject({ value: 0 });
  });
});

describe('rate limits', () => {
  type Call = (engine: SoundEngine) => void;
  // Most sounds are tried just inside and just outside their limit. Pairs with gap 0 show that
  // limits are kept per sound: a ball does not hold back a spear, nor left a right move, nor
  // opening a door the closing of it.
  const cases: [string, Call, Call, number, number][] = [
    // name, first call, second call, gap in seconds, expected plays
    ['ball within 0.045 s', (e) => e.playTool('ball'), (e) => e.playTool('ball'), 0.04, 1],
    ['ball after 0.045 s', (e) => e.playTool('ball'), (e) => e.playTool('ball'), 0.05, 2],
    ['ball then spear at once', (e) => e.playTool('ball'), (e) => e.playTool('spear'), 0, 2],
    [
      'ball-bounce within 0.09 s',
      (e) => e.playImpact('ball-bounce'),
      (e) => e.playImpact('ball-bounce'),
      0.08,
      1,
    ],
    [
      'ball-bounce after 0.09 s',
      (e) => e.playImpact('ball-bounce'),
      (e) => e.playImpact('ball-bounce'),
      0.1,
      2,
    ],
    ['spear-hit after 0.05 s', (e) => e.playImpact('spear-hit'), (e) => e.playImpact('spear-hit'), 0.05, 2],
    ['blocks down within 0.035 s', (e) => e.playBlocksMove('down'), (e) => e.playBlocksMove('down'), 0.03, 1],
    ['blocks down after 0.035 s', (e) => e.playBlocksMove('down'), (e) => e.playBlocksMove('down'), 0.04, 2],
    [
      'blocks rotate within 0.055 s',
      (e) => e.playBlocksMove('rotate'),
      (e) => e.playBlocksMove('rotate'),
      0.05,
      1,
    ],
    ['blocks left then right', (e) => e.playBlocksMove('left'), (e) => e.playBlocksMove('right'), 0, 2],
    ['line clear within 0.16 s', (e) => e.playBlocksLineClear(2), (e) => e.playBlocksLineClear(2), 0.15, 1],
    ['landing within 0.09 s', (e) => e.playBlocksLanding(3), (e) => e.playBlocksLanding(3), 0.08, 1],
    ['game over within 1.2 s', (e) => e.playBlocksGameOver(), (e) => e.playBlocksGameOver(), 1.1, 1],
    ['game over after 1.2 s', (e) => e.playBlocksGameOver(), (e) => e.playBlocksGameOver(), 1.3, 2],
    [
      'door open within 0.12 s',
      (e) => e.playInteraction('door', true),
      (e) => e.playInteraction('door', true),
      0.1,
      1,
    ],
    [
      'door open then close',
      (e) => e.playInteraction('door', true),
      (e) => e.playInteraction('door', false),
      0,
      2,
    ],
    [
      'rooster within 18 s',
      (e) => e.playCreature('rooster-crow'),
      (e) => e.playCreature('rooster-crow'),
      17.9,
      1,
    ],
    [
      'rooster after 18 s',
      (e) => e.playCreature('rooster-crow'),
      (e) => e.playCreature('rooster-crow'),
      18.1,
      2,
    ],
  ];

  it.each(cases)('%s', (_name, first, second, gap, plays) => {
    const { engine, clock, sources } = rig();
    first(engine);
    // One sound may use several sources, so the first call sets the unit: if it makes 3, one play
    // expects 3 in total and two plays expect 6. A unit of 0 would let any row pass, hence the
    // check below.
    const once = sources();
    expect(once).toBeGreaterThan(0);
    clock.now += gap;
    second(engine);
    // both calls of every case build the same number of nodes
    expect(sources()).toBe(plays * once);
  });

  it('an unknown tool plays nothing but still takes its rate-limit time', () => {
    const { engine, clock, sources } = rig();
    engine.playTool('kazoo');
    expect(sources()).toBe(0);
    // The time is noted before or regardless of whether a recipe exists, so the map holds 10, the
    // clock's start, for a tool that made no sound.
    expect(engine.lastSfxAt.get('kazoo')).toBe(clock.now);
  });
});

describe('recipes', () => {
  // Strength is held between 0.12 and 1, and NaN counts as full strength. At 0.5 the pitch starts
  // at 150 + 45 = 195 and the gain peaks at 0.025; at 0 the floor still gives a pitch of 160.8, so
  // a faint hit stays audible.
  it.each([
    [0, 0.12],
    [0.5, 0.5],
    [5, 1],
    [Number.NaN, 1],
  ])('impact strength %s plays at %s', (strength, n) => {
    const { engine, ctx } = rig();
    engine.playImpact('ball-bounce', strength);
    const [osc] = ctx().oscillators;
    expect(osc.frequency.initial).toBeCloseTo(150 + 90 * n);
    const gain = osc.outputs[0] as FakeGain;
    expect(gain.gain.events.find((e) => e.type === 'exp')?.value).toBeCloseTo(0.05 * n);
  });

  // The notes are the start of one four-note chord, never fewer than two nor more than four, so 0
  // lines sound like 1 and 9 like 4. They start 0.045 s apart: four notes begin at 0, 0.045, 0.09
  // and 0.135. One noise burst goes with them whatever the count.
  it.each([
    [4, [60, 64, 67, 72]],
    [1, [60, 64]],
    [0, [60, 64]],
    [9, [60, 64, 67, 72]],
  ])('a line clear of %s lines plays the notes %j', (lines, notes) => {
    const { engine, ctx } = rig();
    engine.playBlocksLineClear(lines);
    const tones = ctx().oscillators;
    expect(tones.map((o) => o.frequency.initial)).toEqual(notes.map(noteFrequency));
    expect(tones.map((o) => o.startAt)).toEqual(notes.map((_n, k) => 0.045 * k));
    expect(ctx().sources.filter((s) => s instanceof FakeBufferSource)).toHaveLength(1);
  });

  it('the rooster crows in three calls of a sawtooth and a triangle, with three noise bursts', () => {
    const { engine, ctx } = rig();
    engine.playCreature('rooster-crow');
    const oscillators = ctx().oscillators;
    expect(oscillators.map((o) => o.type)).toEqual([
      'sawtooth',
      'triangle',
      'sawtooth',
      'triangle',
      'sawtooth',
      'triangle',
    ]);
    expect(oscillators.map((o) => o.startAt)).toEqual([0, 0, 0.34, 0.34, 0.73, 0.73]);
    // Index 4 is the sawtooth of the third call: it starts at 0.73, lasts 0.52 and gets 0.06 more
    // before it stops, at 1.31 in all.
    expect(oscillators[4].stopAt).toBeCloseTo(0.73 + 0.52 + 0.06);
    expect(oscillators[0].frequency.initial).toBeCloseTo(470 * 0.92);
    const bursts = ctx().sources.filter((s) => s instanceof FakeBufferSource);
    expect(bursts.map((b) => b.startAt)).toEqual([0.02, 0.36, 0.76]);
    // A creature without a recipe adds nothing: six oscillators and three bursts still make nine
    // sources.
    engine.playCreature('hen-cluck');
    expect(ctx().sources).toHaveLength(9);
  });

  it('every effect routes into the effect gain and stops itself within two seconds', () => {
    const { engine, ctx, clock } = rig();
    const calls: ((e: SoundEngine) => void)[] = [
      ...['ball', 'spear', 'paper-airplane', 'paintball', 'spraypaint', 'fireball', 'soccer-ball'].map(
        (id) => (e: SoundEngine) => e.playTool(id),
      ),
      ...['tetris-3d', 'life-simulator', 'firework-place'].map((id) => (e: SoundEngine) => e.playTool(id)),
      ...['ball-bounce', 'fireball-bounce', 'spear-hit', 'paper-land', 'paintball-splat', 'spark-pop'].map(
        (kind) => (e: SoundEngine) => e.playImpact(kind, 0.7),
      ),
      ...['pop-burst', 'firework-launch', 'firework-burst'].map(
        (kind) => (e: SoundEngine) => e.playImpact(kind),
      ),
      (e) => e.playBlocksMove('down'),
      (e) => e.playBlocksMove('rotate'),
      (e) => e.playBlocksMove('left'),
      (e) => e.playBlocksMove('right'),
      (e) => e.playBlocksLineClear(3),
      (e) => e.playBlocksLanding(8),
      (e) => e.playBlocksGameOver(),
      ...['door', 'window', 'touch-lamp'].flatMap((type) => [
        (e: SoundEngine) => e.playInteraction(type, true),
        (e: SoundEngine) => e.playInteraction(type, false),
      ]),
      (e) => e.playCreature('rooster-crow'),
    ];
    // Each call must add at least one source, so an id that lost its recipe fails here. The clock
    // moves a second between calls to keep rate limits out of the way, and the sources pile up in
    // one context for the checks below.
    for (const call of calls) {
      const before = ctx()?.sources.length ?? 0;
      call(engine);
      expect(ctx().sources.length).toBeGreaterThan(before);
      clock.now += 1;
    }
    for (const source of ctx().sources) {
      // The path to the effect gain matters because a source wired past it would ignore the effect
      // volume.
      expect(source.reaches(engine.sfxGain as unknown as FakeNode)).toBe(true);
      expect(source.stopAt! - source.startAt!).toBeLessThan(2);
    }
    expect(
      ctx().oscillators.every((o: FakeOscillator) =>
        ['sine', 'triangle', 'square', 'sawtooth'].includes(o.type),
      ),
    ).toBe(true);
  });
});

describe('no sound call ever throws', () => {
  // Mixes ordinary calls with bad ones: infinite, negative, NaN and huge numbers, an unknown move
  // and an unknown track. The tool id 'constructor' is a name every plain object inherits, so a
  // careless table lookup would find a function instead of nothing.
  const everyCall = (engine: SoundEngine) => {
    engine.update();
    engine.playTool('ball');
    engine.playTool('constructor');
    engine.playImpact('firework-burst', Number.POSITIVE_INFINITY);
    engine.playImpact('pop-burst', -2);
    engine.playBlocksMove('sideways' as never);
    engine.playBlocksLineClear(Number.NaN);
    engine.playBlocksLanding(1e9);
    engine.playBlocksGameOver();
    engine.playInteraction('touch-lamp', false);
    engine.playCreature('rooster-crow');
    engine.setSettings({ ...on, musicTrack: 'glass-rain' }, true);
    engine.update();
    engine.setSettings({ ...on, musicTrack: 'bogus' as never }, true);
    engine.update();
  };

  // Only oscillators fail here, so gains and the compressor can be built and the error comes in
  // the middle of making a sound.
  const broken = () => {
    const ctx = new FakeAudioContext();
    ctx.createOscillator = () => {
      throw new Error('NotSupportedError');
    };
    return ctx;
  };

  // Each row holds a function, not an engine, so the engine is built inside its own test.
  it.each<[string, () => SoundEngine]>([
    ['before the first user action', () => rig().engine],
    ['without platform audio', () => new SoundEngine({ createContext: () => null })],
    [
      'when the context cannot be made',
      () =>
        new SoundEngine({
          createContext: () => {
            throw new Error('no audio');
          },
        }),
    ],
    ['with a suspended context', () => rig({ state: 'suspended' }).engine],
    ['with a closed context', () => rig({ state: 'closed' }).engine],
    ['with a context that fails to build nodes', () => new SoundEngine({ createContext: broken })],
    ['with the default platform factory in node', () => new SoundEngine()],
  ])('%s', (_name, make) => {
    const engine = make();
    expect(() => everyCall(engine)).not.toThrow();
  });

  // Numbers out of range are cut to the nearest end, infinity included. NaN and text are no usable
  // numbers, so the volume keeps its earlier value; '0.9' is not converted.
  it.each<[string, unknown, number]>([
    ['above 1', 2, 1],
    ['below 0', -0.5, 0],
    ['infinite', Number.POSITIVE_INFINITY, 1],
    ['NaN', Number.NaN, 0.58],
    ['a text', '0.9', 0.58],
  ])('a volume %s is held to 0 … 1 (gives %s)', (_name, volume, expected) => {
    const { engine } = rig();
    expect(() =>
      engine.setSettings({ ...on, soundVolume: volume as number, musicVolume: volume as number }, true),
    ).not.toThrow();
    expect(engine.soundVolume).toBe(expected);
    // An expected 0.58 marks the rows where the value is refused, and there the music volume keeps
    // its own starting value, 0.32.
    expect(engine.musicVolume).toBe(expected === 0.58 ? 0.32 : expected);
    expect(() => engine.setSettings(null as never)).not.toThrow();
  });

  it('a suspended context is resumed by effects and by update', () => {
    const { engine, ctx } = rig({ state: 'suspended' });
    engine.playTool('ball');
    expect(ctx().resumeCalls).toBe(1);
    // Puts the context back to suspended by hand, as when a browser pauses audio again, so
    // `update` has something to resume.
    ctx().state = 'suspended';
    engine.setSettings({ ...on, musicTrack: 'calm-drift' });
    // Waiting one microtask lets the first resume settle before `update` runs. The promise must be
    // returned, or the test would end before its last check.
    return Promise.resolve().then(() => {
      engine.update();
      expect(ctx().resumeCalls).toBe(2);
    });
  });

  it('a resume the platform leaves pending is not repeated every frame, but an effect asks again', () => {
    const { engine, ctx } = rig({ state: 'suspended' });
    engine.setSettings({ ...on, musicTrack: 'calm-drift' }, true);
    // This resume never settles. Two updates leave the count at 1, so a waiting request is
    // remembered between frames; an effect asks again regardless and brings it to 2.
    ctx().resume = () => {
      ctx().resumeCalls += 1;
      return new Promise(() => undefined);
    };
    engine.update();
    engine.update();
    expect(ctx().resumeCalls).toBe(1);
    engine.playTool('ball');
    expect(ctx().resumeCalls).toBe(2);
  });

  it('a closed context is replaced on the next effect; update alone does not make one', () => {
    const { engine, made } = rig();
    engine.setSettings({ ...on, musicTrack: 'calm-drift' }, true);
    made[0].state = 'closed';
    engine.update();
    expect(made).toHaveLength(1);
    // `update` must not schedule music on the closed context either.
    expect(made[0].sources).toHaveLength(0);
    // a world load is no user action: it must not make the replacement either
    engine.setSettings({ ...on, musicTrack: 'low-tide' });
    expect(made).toHaveLength(1);
    // An effect is what brings sound back: it makes the second context and plays on it at once, so
    // the sound that triggered the replacement is not lost.
    engine.playTool('ball');
    expect(made).toHaveLength(2);
    expect(made[1].sources.length).toBeGreaterThan(0);
  });
});
