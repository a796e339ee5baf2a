import { describe, expect, it } from 'vitest';
import { objectTypeIds } from '../../src/world';
import { labCaller, useBrowser, waitForEngine } from './harness';

const browser = useBrowser();
const inLab = labCaller<typeof import('./pages/catalog-lab')>('/tests/e2e/pages/catalog-lab.ts');

/** Types still drawn as the fallback box, and why; each must leave this list once its model exists. */
const PENDING: Record<string, string> = {};

describe('every catalog and tool type in the app', () => {
  it('has a model of its own, compiles its shaders and gives back its GPU memory when removed', async () => {
    // A small view and a few frames: this test is about models and resources, not pixels.
    const { page, errors, consoleErrors } = await browser.open('/', { width: 320, height: 200 });
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' && message.text().includes('[Hobbelin]'))
        warnings.push(message.text());
    });
    await waitForEngine(page);
    const report = await inLab(page, (lab) => lab.buildEveryType());

    expect(report.types).toBe(objectTypeIds.length);
    expect(report.withoutBuilder).toEqual(Object.keys(PENDING));
    expect(report.onFallbackBox).toEqual(Object.keys(PENDING));
    expect(report.empty).toEqual([]);
    expect(report.brokenPrograms).toBe(0);
    expect(report.loaded.objects).toBe(objectTypeIds.length);
    expect(report.loaded.geometries).toBeGreaterThan(report.baseline.geometries);
    expect(report.after).toEqual(report.baseline);
    expect(warnings).toEqual([]);
    expect(errors).toEqual([]);
    // Shader compile and link failures reach the console as errors.
    expect(consoleErrors.filter((message) => !message.startsWith('Failed to load resource'))).toEqual([]);
  });
});
