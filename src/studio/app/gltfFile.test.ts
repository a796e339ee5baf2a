// @vitest-environment happy-dom
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import type { StudioApp } from '../StudioApp';
import { exportWorldGltfFile, gltfFileName } from './gltfFile';

/**
 * Builds only the parts of the studio the export touches. `objects` goes in untouched, so a test
 * can pass a collection that breaks, and `toasts` is the same array the fake `toast` pushes to, so
 * it fills as the export runs.
 */
function app(objects: unknown) {
  const toasts: string[] = [];
  const ground = new THREE.Mesh(new THREE.PlaneGeometry(4, 4), new THREE.MeshStandardMaterial());
  return {
    toasts,
    app: {
      engine: { objects, fixtures: { ground }, getWorldName: () => 'My World!' },
      doc: document,
      toast: (text: string) => toasts.push(text),
    } as unknown as StudioApp,
  };
}

describe('Export glTF', () => {
  it.each([
    ['My World!', 'my-world.glb'],
    ['Ünïcode only ✨', 'n-code-only.glb'],
    ['✨', 'world.glb'],
  ])('names %j %s', (name, file) => {
    // Runs of other characters become one dash and none stays at the ends; a name with nothing
    // left falls back to `world`.
    expect(gltfFileName(name)).toBe(file);
  });

  it('hands over one .glb named after the world', async () => {
    const { app: studio, toasts } = app(new Map());
    const clicked = vi.fn();
    // A plain function, since `this` must be the clicked link: its `download` is read during the
    // click, before `downloadBlob` removes it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked(this.download);
    });
    expect(await exportWorldGltfFile(studio)).toBe(true);
    expect(clicked).toHaveBeenCalledWith('my-world.glb');
    expect(toasts).toEqual(['Exported glTF']);
    click.mockRestore();
  });

  it('toasts "Export failed" when the export breaks', async () => {
    const broken = {
      values() {
        throw new Error('no objects');
      },
    };
    const { app: studio, toasts } = app(broken);
    // Silences the expected log while still recording that it was written.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await exportWorldGltfFile(studio)).toBe(false);
    expect(toasts).toEqual(['Export failed']);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
