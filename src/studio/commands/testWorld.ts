/** Test kit: a small world of three objects (one with a texture, notes and a script) on a headless engine. */
import { headlessEngine } from '../../engine/testEngine';
import type { WorldDocument } from '../../world/types';

export const PNG = 'data:image/png;base64,iVBORw0KGgo=';

export function startWorld() {
  return {
    name: 'Commands',
    objects: [
      { id: 'a', type: 'cube', name: 'A', position: [0, 0.5, 0] },
      {
        id: 'b',
        type: 'crate',
        name: 'B',
        position: [2, 0.5, 1],
        material: { color: '#aa3300', textureDataUrl: PNG, textureName: 'wood.png', textureSide: 'top' },
        metadata: {
          notes: 'keep me',
          scripts: [{ id: 'script-1', name: 'Spin', enabled: true, code: 'api.rotate(0, 10, 0);' }],
        },
      },
      { id: 'c', type: 'sphere', name: 'C', position: [-2, 0.5, 1] },
    ],
  };
}

/** The engine with that world, and its edit target. */
export function commandWorld() {
  return headlessEngine(startWorld());
}

/** The saved form without the clock it was saved at. */
export function saved(world: WorldDocument) {
  const { updatedAt: _, ...rest } = world;
  return rest;
}
