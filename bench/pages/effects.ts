/*
 * Times the live-effect pass on its own and inside whole engine frames, on one world where each
 * object carries one preset script. The world is built first and handed to a shared engine set-up,
 * which returns the engine and a function that draws a frame. Frames and passes are then timed in
 * alternating rounds, and the median round of each is returned.
 */
import { updateLiveScriptEffects } from '../../src/effects';
import type { WorldDocument, WorldObject } from '../../src/world/types';
import { medianMs, overviewEngine } from './timing';

/** A mix of what a lively world carries: turning, bobbing, glowing, flashing, colour and fading presets. */
const PRESETS = [
  'live-spin-y',
  'live-bob-spin',
  'live-glow-pulse',
  'live-rainbow',
  'live-strobe',
  'live-pulse-scale',
  'live-breathing-opacity',
  'live-dance',
  'live-hover-beacon',
  'live-wobble',
];
const TYPES = ['cube', 'sphere', 'lamp', 'cylinder', 'candle', 'spinner', 'cone'];

function livelyWorld(count = 700): WorldDocument {
  // Ten presets and seven types share no common factor, so 700 objects cover all 70 pairs, ten
  // times each. Rows hold 28 objects: number 30 lands in column 2, row 1, at x -18.8 and z -18.4.
  const objects: WorldObject[] = Array.from({ length: count }, (_, i) => {
    const presetId = PRESETS[i % PRESETS.length];
    return {
      id: `live-${i}`,
      type: TYPES[i % TYPES.length],
      name: `Live ${i}`,
      position: [(i % 28) * 1.6 - 22, 0.5, Math.floor(i / 28) * 1.6 - 20],
      rotation: [0, 0, 0],
      scale: [1, 1, 1],
      material: { color: '#8fb3d9', preset: 'matte-plastic', textureTransparent: false, textureGlow: false },
      metadata: {
        scripts: [
          {
            id: `s-${i}`,
            name: presetId,
            language: 'javascript',
            code: '',
            enabled: true,
            updatedAt: 'built-in',
            presetId,
          },
        ],
      },
      locked: false,
    };
  });
  return { version: 1, name: 'Lively', settings: {}, avatar: {}, objects } as unknown as WorldDocument;
}

/** The live-effect pass against the whole engine frame (which includes it), 700 animated objects. */
export async function passAgainstFrame(): Promise<{ passMs: number; frameMs: number; objects: number }> {
  const { engine, step: frame } = await overviewEngine(livelyWorld());
  let clock = performance.now();
  const pass = () => {
    // Moves time on by 16 ms per call, matching the 0.016 s step passed below, so the effects see
    // a running clock.
    clock += 16;
    updateLiveScriptEffects(engine.effects, clock / 1000, 0.016);
  };
  // One untimed frame first, so first-draw work stays out of the samples.
  frame();
  const frames: number[] = [];
  const passes: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    frames.push(medianMs(frame, 8, 1));
    passes.push(medianMs(pass, 8, 4));
  }
  // Needs the numeric comparator, since the default sort compares text. Of five rounds it takes
  // index 2, the middle one; sorting in place is fine because the round order isn't used again.
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { passMs: median(passes), frameMs: median(frames), objects: engine.objects.size };
}
