/*
 * Copies one door record, writes to nested parts of the copy and checks that the sample kept its
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { WorldObject } from '../world/types';
import { cloneObject } from './clone';

const sample: WorldObject = {
  id: 'object-1',
  type: 'door',
  name: 'Door',
  position: [1, 2, 3],
  rotation: [0, 1, 0],
  scale: [1, 1, 1],
  material: { color: '#ffffff', textureRepeat: [2, 2], textureTransparent: false, textureGlow: false },
  metadata: {
    scripts: [{ id: 's', name: 'S', language: 'javascript', code: '', enabled: true, updatedAt: 'x' }],
  },
  locked: false,
};

describe('cloneObject', () => {
  it('shares no mutable part with the original', () => {
    const copy = cloneObject(sample);
    copy.position[0] = 9;
    copy.material.textureRepeat![0] = 9;
    // Scripts are records in an array inside the metadata, so a plain spread of the metadata would
    // let this write reach the sample.
    copy.metadata.scripts![0].enabled = false;
    expect(sample.position[0]).toBe(1);
    expect(sample.material.textureRepeat![0]).toBe(2);
    expect(sample.metadata.scripts![0].enabled).toBe(true);
    expect(copy).not.toBe(sample);
  });
});
