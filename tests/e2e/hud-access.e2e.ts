/*
 * Checks the studio's HUD for accessibility: axe findings for each panel and editor in a desktop
 * and a touch layout, the size and placement of touch controls, and use by keyboard alone. The
 * tests reach controls by test id through `press` or Playwright's own tap, click and keyboard
 * calls, and read engine state where the HUD alone does not show the outcome. The size and overlap
 * checks gather their problems into a list and compare it with an empty one at the end, so one
 * failure names all of them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe';
import { frames } from './drive';
import { artifactPath, useBrowser } from './harness';
import { boxOf, openStudio, overlaps, settled, visibleControls } from './hudDrive';

const browser = useBrowser();
const PANELS = ['objects', 'world', 'environment', 'interactions'] as const;

/**
 * The order matters: the touch-target test takes `layouts[1]` and the keyboard test `layouts[0]`.
 */
const layouts = [
  { name: 'desktop', width: 1280, height: 800, touch: false },
  { name: 'touch', width: 390, height: 844, touch: true },
] as const;

const open = (layout: (typeof layouts)[number]) =>
  openStudio(browser, { width: layout.width, height: layout.height, touch: layout.touch });

/**
 * Playwright's `tap` needs a context created with touch support, so the desktop layout has to
 * click instead.
 */
async function press(page: Page, testId: string, touch: boolean): Promise<void> {
  if (touch) await page.getByTestId(testId).tap();
  else await page.getByTestId(testId).click();
}

/** Puts a cube in front of the camera and selects it, as a placement click does. */
async function selectCube(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { engine } = (window as any).__tindrel;
    engine.addObjectAt('cube', [0, 0, -5]);
  });
  await frames(page, 3);
}

/** The boxes the panels must leave free in the touch layout. */
async function movementBoxes(page: Page) {
  // Measured anew on each call, because the controls may shift as panels open.
  return [
    await boxOf(page.getByTestId('mobile-move-controls')),
    await boxOf(page.getByTestId('mobile-elevation-controls')),
  ];
}

describe.each(layouts)('$name layout', (layout) => {
  it('each panel, the inspector or quick edit: no serious or critical axe finding; screenshots', async () => {
    const { page, errors } = await open(layout);
    for (const panel of PANELS) {
      await press(page, `panel-${panel}`, layout.touch);
      await page.getByTestId('hud-popover').waitFor();
      await settled(page);
      await page.screenshot({ path: artifactPath(`hud-${layout.name}-panel-${panel}.png`) });
      expect(await seriousViolations(page), `${panel} panel`).toEqual([]);
      await press(page, 'panel-close', layout.touch);
      // The next round waits for the same `hud-popover` id. If the old panel were still there,
      // that wait would end at once and the scan could look at the wrong panel.
      await expect.poll(() => page.getByTestId('hud-popover').count()).toBe(0);
    }
    await selectCube(page);
    // A selected object brings up a different editor in each layout, so the wait, the scan and the
    // screenshot name all follow this choice.
    const editor = layout.touch ? 'mobile-quick-edit' : 'inspector-panel';
    await page.getByTestId(editor).waitFor();
    await settled(page);
    await page.screenshot({
      path: artifactPath(`hud-${layout.name}-${layout.touch ? 'quick-edit' : 'inspector'}-cube.png`),
    });
    expect(await seriousViolations(page), editor).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('touch targets at 390 × 844', () => {
  it('every control is at least 40 px in its smaller size, and no panel covers the movement controls', async () => {
    const { page } = await open(layouts[1]);
    // The smaller side decides: a control of 120×32 is reported because 32 is below 40. The state
    // goes in front, so the report says when the control was too small.
    const small = async (state: string) =>
      (await visibleControls(page))
        .filter((c) => Math.min(c.width, c.height) < 40)
        .map((c) => `${state}: ${c.testId} ${c.width}×${c.height}`);
    const covered = async (state: string) => {
      const free = await movementBoxes(page);
      const shown = [
        page.getByTestId('hud-popover'),
        page.locator('#right-panel'),
        page.getByTestId('placing-hint'),
      ];
      const hits: string[] = [];
      for (const locator of shown) {
        // A panel that is absent or hidden in this state covers nothing and has no box to measure.
        if (!(await locator.count()) || !(await locator.isVisible())) continue;
        const box = await boxOf(locator);
        if (free.some((area) => overlaps(box, area)))
          hits.push(`${state}: ${await locator.getAttribute('data-testid')}`);
      }
      return hits;
    };
    const problems: string[] = [...(await small('start')), ...(await covered('start'))];
    for (const panel of PANELS) {
      await page.getByTestId(`panel-${panel}`).tap();
      await page.getByTestId('hud-popover').waitFor();
      problems.push(...(await small(panel)), ...(await covered(panel)));
    }
    await page.getByTestId('panel-objects').tap();
    await page.getByTestId('library-add-cube').tap();
    problems.push(...(await small('armed')), ...(await covered('armed')));
    // Half of the 390 px width and well down the view: the tap that places the armed cube, after
    // which the quick edit appears.
    await page.touchscreen.tap(195, 560);
    await page.getByTestId('mobile-quick-edit').waitFor();
    problems.push(...(await small('quick edit')), ...(await covered('quick edit')));
    expect(problems).toEqual([]);
  });
});

describe('keyboard alone', () => {
  // Gives null when the focused element has no test id. The panel title is therefore checked by
  // its `id` instead.
  const focused = (page: Page) =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

  it('opens the Build panel, filters, arms a type with Enter, and Escape closes the panel back to its button', async () => {
    const { page } = await open(layouts[0]);
    await page.getByTestId('panel-objects').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('hud-popover').waitFor();
    // Polled, because focus may reach the title a little after the panel appears.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('hud-panel-title');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('panel-close');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('object-search');
    await page.keyboard.type('pyr');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('obj-import');
    // Ten is the exact number of Tab stops from the import button to the pyramid with this filter.
    // Adding or removing a control between them means changing this count.
    for (let i = 0; i < 10; i += 1) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('library-add-pyramid');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => (window as any).__tindrel.engine.state.activeBuildPlacementType === 'pyramid',
    );
    // Enter on a HUD button presses only it: the avatar does not also get the key.
    expect(await page.evaluate(() => [...(window as any).__tindrel.engine.state.keys])).toEqual([]);
    // Armed, the 3D view has the keys; Escape there closes the panel too.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('CANVAS');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('hud-popover').count()).toBe(0);
    // Escape inside a panel gives the focus back to its dock button.
    await page.getByTestId('panel-objects').focus();
    // Space this time, where the first opening used Enter, so both keys are shown to work on the
    // dock button.
    await page.keyboard.press('Space');
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('hud-panel-title');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('object-search');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('hud-popover').count()).toBe(0);
    expect(await focused(page)).toBe('panel-objects');
  });
});
