import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import {
  ModelLightRegistry,
  TextureCache,
  createObjectRoot,
  disposeObjectRoot,
  isSharedMaterial,
  sharedMaterialsFor,
} from '../objects';
import type { ObjectEntry } from '../objects/entry';
import { fadeObject, tintObject } from './appearance';
import { updateLiveScriptEffects } from './pass';
import { hexOf, makeHost, makeRecord } from './testKit';

type Std = THREE.MeshStandardMaterial;

function crates(...presets: string[][]) {
  const resources = { textures: new TextureCache(), lights: new ModelLightRegistry() };
  const entries: ObjectEntry[] = presets.map((list, i) => {
    const record = makeRecord({ id: `crate-${i}`, type: 'crate', presets: list });
    return { record, node: createObjectRoot(record, resources) };
  });
  return { resources, entries, host: makeHost(entries) };
}

function materialsOf(entry: ObjectEntry): Std[] {
  const found = new Set<Std>();
  entry.node.traverse((node) => {
    const material = (node as THREE.Mesh).material as Std | undefined;
    if (material) found.add(material);
  });
  return [...found];
}

const look = (m: Std) => [hexOf(m.color), hexOf(m.emissive), m.emissiveIntensity, m.opacity, m.transparent];

function run(host: ReturnType<typeof makeHost>, frames: number): void {
  for (let i = 1; i <= frames; i += 1) updateLiveScriptEffects(host, i * 0.05, 0.05);
}

describe('effects on shared materials', () => {
  it('a pulsing crate glows on its own copy; its neighbour keeps the shared material and its colour', () => {
    const { entries, host, resources } = crates(['live-glow-pulse'], []);
    const [pulsing, still] = entries;
    const shared = materialsOf(still);
    expect(materialsOf(pulsing)).toEqual(shared);
    const before = shared.map(look);
    run(host, 12);
    expect(materialsOf(still)).toEqual(shared);
    expect(shared.map(look)).toEqual(before);
    const own = materialsOf(pulsing);
    expect(own.some((m) => shared.includes(m))).toBe(false);
    expect(own.some((m) => isSharedMaterial(m))).toBe(false);
    expect(own.map((m) => hexOf(m.emissive))).toContain('#77d9ff');
    expect(shared.map((m) => sharedMaterialsFor(resources.textures).usersOf(m))).toEqual([1, 1]);
  });

  it('a breathing crate turns see-through alone', () => {
    const { entries, host } = crates(['live-breathing-opacity'], []);
    run(host, 8);
    expect(materialsOf(entries[1]).map((m) => [m.transparent, m.opacity])).toEqual([
      [false, 1],
      [false, 1],
    ]);
    expect(materialsOf(entries[0]).every((m) => m.transparent)).toBe(true);
  });

  it('tints and fades of one object (spray paint, poison) leave the others alone', () => {
    const { entries, host } = crates([], [], []);
    run(host, 1);
    tintObject(entries[0].node, '#ff0000');
    fadeObject(entries[1].node, 0.3);
    const [tinted, faded, untouched] = entries.map(materialsOf);
    expect(tinted.map((m) => hexOf(m.color))).toEqual(['#ff0000', '#ff0000']);
    expect(faded.map((m) => m.opacity)).toEqual([0.3, 0.3]);
    expect(untouched.map((m) => [hexOf(m.color), m.opacity])).toEqual([
      ['#336699', 1],
      ['#6b4328', 1],
    ]);
    // The next frame restores the painted ones from their own base.
    run(host, 1);
    expect(materialsOf(entries[0]).map((m) => hexOf(m.color))).toEqual(['#336699', '#6b4328']);
  });

  it('removing the painted crate disposes its copies; the shared ones go with the last user', () => {
    const { entries, host, resources } = crates(['live-color-cycle'], []);
    run(host, 3);
    const copies = materialsOf(entries[0]);
    const shared = materialsOf(entries[1]);
    const disposed = vi.fn();
    for (const m of [...copies, ...shared]) m.addEventListener('dispose', () => disposed(m));
    disposeObjectRoot(entries[0].node, resources);
    expect(disposed.mock.calls.map(([m]) => m)).toEqual(copies);
    disposeObjectRoot(entries[1].node, resources);
    expect(disposed.mock.calls.length).toBe(4);
    expect(sharedMaterialsFor(resources.textures).size).toBe(0);
  });
});
