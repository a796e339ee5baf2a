import { beforeAll, describe, expect, it } from 'vitest';
import { artifactPath, labCaller, useBrowser, type OpenedPage } from './harness';
import type { GroundMeasure } from './pages/presets-lab';

const browser = useBrowser();
const inLab = labCaller<typeof import('./pages/presets-lab')>('/tests/e2e/pages/presets-lab.ts');
const LAB_PAGE = '/tests/e2e/pages/presets.html';
const TOLERANCE = 0.05;

const PRESETS = [
  ['desert-ghost-town', 'Desert Ghost Town', 139, 96],
  ['midwest-urban-town', 'Midwest Urban Town', 140, 104],
  ['neon-night-district', 'Neon Night District', 79, 104],
  ['european-river-village', 'European River Village', 114, 104],
  ['forest-lake-camp', 'Forest Lake Camp', 125, 104],
  ['winter-village', 'Winter Village', 168, 104],
  ['castle-kingdom', 'Castle Kingdom', 185, 112],
] as const;

/** What the layouts raise off the ground on purpose, by object name; everything else stands on it. */
const RAISED: ReadonlyArray<readonly [RegExp, string]> = [
  [/Roof$/, 'roofs sit on their walls or towers'],
  [/Window$|Arrow Slit$/, 'windows and slits are set into walls'],
  [/Sign$/, 'signs hang on building fronts'],
  [/^Wall Crenel$/, 'crenels stand on the curtain walls'],
  [/Pennant( Pole)?$/, 'pennants fly from the tower roofs'],
  [/^Royal Banner( Pole)?$/, 'banners hang on the gatehouse front'],
  [/^Water Tower (Deck|Tank)$/, 'the tank stands on its three legs'],
  [/^Snowman (Middle|Head|Nose|Hat)$/, 'stacked on the snowman base'],
  [/Halo$|Arcology Beacon$/, 'halos and beacons crown the neon towers'],
  [/^Street Lamp Globe$|^Gate Torch Glow$/, 'globes and flames top their poles'],
  [/^Great Hall Chandelier$/, 'hangs in the keep'],
  [/^Floating Light Sculpture$|^Hover Beacon$|^Neon Bollard$/, 'neon lights hover by design'],
  [/^Practice Target$/, 'target faces at shooting height'],
];

/**
 * Models whose lowest point is not at minus their catalog height, so they reach below (−) or stand off (+)
 * the ground wherever they are placed; placement cannot mend these. Measured at the catalog scale.
 */
const MODEL_OFFSETS: Readonly<Record<string, string>> = {
  'sand-dune': 'mounds are spheres centred on the ground line, their lower halves buried by design',
  'snow-patch': 'mounds are spheres centred on the ground line, their lower halves buried by design',
};

const raisedReason = (name: string) => RAISED.find(([pattern]) => pattern.test(name))?.[1];

/**
 * Every origin at its layout height above the ground as drawn; what the layout raises really off the
 * ground; everything else touching it with its lowest point, but for the models of `MODEL_OFFSETS`, whose
 * farthest offsets are gathered in `worst`.
 */
function expectOnTheGround(measures: GroundMeasure[], worst: Map<string, number>) {
  const misplaced = measures.filter((m) => !(Math.abs(m.liftError) <= 0.002));
  expect(misplaced.map((m) => `${m.name} ${m.liftError.toFixed(3)}`)).toEqual([]);
  const raised = measures.filter((m) => raisedReason(m.name));
  expect(raised.filter((m) => !(m.clearance > TOLERANCE)).map((m) => m.name)).toEqual([]);
  const standing = measures.filter((m) => !raisedReason(m.name));
  for (const m of standing.filter((s) => MODEL_OFFSETS[s.type])) {
    if (!(Math.abs(m.clearance) <= Math.abs(worst.get(m.type) ?? 0))) worst.set(m.type, m.clearance);
  }
  const astray = standing.filter((m) => !MODEL_OFFSETS[m.type] && !(Math.abs(m.clearance) <= TOLERANCE));
  expect(astray.map((m) => `${m.name} (${m.type}) ${m.clearance.toFixed(3)}`)).toEqual([]);
  return { standing: standing.length, raised: raised.length };
}

async function openLab(size: { width: number; height: number }): Promise<OpenedPage> {
  const opened = await browser.openForFile(LAB_PAGE, size);
  await opened.page.waitForFunction(() => (window as any).__presetLab === true, undefined, {
    timeout: 60_000,
  });
  return opened;
}

describe('build presets in the engine', () => {
  let lab: OpenedPage;
  /** Farthest offset of each model of `MODEL_OFFSETS`, over the presets and over the random landscape. */
  const worst = new Map<string, number>();
  const random = new Map<string, number>();
  const measured = new Set<string>();
  beforeAll(async () => {
    // A normal size: the viewpoint screenshots are looked at.
    lab = await openLab({ width: 1280, height: 720 });
  });

  it.each(PRESETS)(
    '%s opens at its viewpoint with every object on the ground as drawn',
    async (id, name, count, size) => {
      const { page } = lab;
      const applied = await inLab(page, (m, preset) => m.apply(preset), id);
      expect(applied).toMatchObject({ name, objects: count, regionSize: size, mode: 'explore' });
      // A preset opens a new world that was never stored: saving must not overwrite the one it replaced.
      expect([applied.worldId, applied.copyId]).toEqual([null, null]);
      await page.screenshot({ path: artifactPath(`presets-${id}.png`) });
      await inLab(page, (m) => m.aerial());
      await page.screenshot({ path: artifactPath(`presets-${id}-aerial.png`) });
      const measures = await inLab(page, (m, preset) => m.measureGround(preset), id);
      expect(measures).toHaveLength(count);
      const { standing, raised } = expectOnTheGround(measures, worst);
      console.log(
        `${name}: ${count} objects, ${standing} standing, ${raised} raised; applied in ${applied.applyMs.toFixed(0)} ms`,
      );
      measured.add(id);
      expect(lab.errors).toEqual([]);
    },
  );

  it('runs the random landscape on an empty world with every object on the ground as drawn', async () => {
    const { page } = lab;
    expect(await inLab(page, (m) => m.landscape())).toEqual({ objects: 104, regionSize: 96 });
    await page.screenshot({ path: artifactPath('presets-random-landscape.png') });
    const measures = await inLab(page, (m) => m.measureLandscape());
    expect(expectOnTheGround(measures, random)).toEqual({ standing: 104, raised: 0 });
    expect(lab.errors).toEqual([]);
  });

  it('lists only models that still stand off the ground (after all seven presets)', () => {
    expect([...measured].sort()).toEqual(PRESETS.map(([id]) => id).sort());
    // A model the presets place that now stands on the ground must leave the table. (The landscape's
    // scales are random, so it cannot tell.)
    const mended = [...worst].filter(([, c]) => !(Math.abs(c) > TOLERANCE)).map(([type]) => type);
    expect(mended).toEqual([]);
    const all = new Map(worst);
    for (const [type, c] of random) if (!(Math.abs(c) <= Math.abs(all.get(type) ?? 0))) all.set(type, c);
    expect(Object.keys(MODEL_OFFSETS).filter((type) => !all.has(type))).toEqual([]);
    const rows = [...all].map(([type, c]) => `  ${type.padEnd(11)} ${c.toFixed(3)}  ${MODEL_OFFSETS[type]}`);
    console.log(['Farthest model offsets of standing objects:', ...rows].join('\n'));
  });
});

describe('saving and reloading a preset world', () => {
  let lab: OpenedPage;
  beforeAll(async () => {
    // Pixels do not matter here.
    lab = await openLab({ width: 320, height: 180 });
  });

  it.each(PRESETS)('%s comes back as the same document', async (id, _name, count) => {
    const { page } = lab;
    await inLab(page, (m, preset) => m.apply(preset), id);
    const { running, saved, reloaded } = await inLab(page, (m) => m.saveAndReload());
    expect(saved.objects).toHaveLength(count);
    expect(saved.id).toBeUndefined();
    // Clouds and wind drive the running world only; every copy handed out has them off.
    expect(saved.settings).toMatchObject({ cloudsEnabled: false, cloudDensity: 0, windStrength: 0 });
    expect(running.windStrength).toBeGreaterThan(0);
    // A load stands the avatar at the spawn point facing −z; all else comes back as it was saved.
    const avatar = { ...saved.avatar, position: saved.settings.spawnPoint, rotationY: 0 };
    expect(reloaded).toEqual({ ...saved, avatar, updatedAt: reloaded.updatedAt });

    const trip = await inLab(page, (m) => m.storeRoundTrip());
    expect(trip.ok).toBe(true);
    expect(trip.stored).toEqual({ ...trip.saved, id: trip.recordId, updatedAt: trip.stored!.updatedAt });
    expect(trip.reopened).toEqual({ ...trip.stored, updatedAt: trip.reopened!.updatedAt });
    expect(lab.errors).toEqual([]);
  });
});
