// @vitest-environment happy-dom
import * as THREE from 'three';
import { validateBytes } from 'gltf-validator';
import { describe, expect, it } from 'vitest';
import { normalizeObject, type WorldObject } from '../world';
import type { ObjectEntry } from '../objects/entry';
import { exportWorldGlb, type GltfExportSource } from './gltfExport';

/**
 * An object with the traits the export has to deal with: engine notes in userData on node, mesh
 * and material, a strength on a black glow, and a second mesh whose geometry has no vertices.
 */
function entry(id: string, position: [number, number, number]): ObjectEntry {
  const record = normalizeObject({ id, type: 'cube', name: `Box ${id}`, position }) as WorldObject;
  const node = new THREE.Group();
  node.name = record.name;
  node.userData = { buildId: 'cube', partBoxes: [new THREE.Box3()] };
  const material = new THREE.MeshStandardMaterial({ color: '#aa8844', emissiveIntensity: 0 });
  material.userData = { runtimeBase: { opacity: 1 } };
  const mesh = new THREE.Mesh(new THREE.BoxGeometry(1, 1, 1), material);
  mesh.userData = { liveScriptPart: 'lid' };
  node.add(mesh, new THREE.Mesh(new THREE.BufferGeometry(), material));
  // The frame's live effects left it turned and lifted; the export shows the stored transform.
  node.position.set(position[0], position[1] + 3, position[2]);
  // With the lift above, box a's node now stands at y 3.5 while its record was given 0.5, so the
  // test can tell which transform was written.
  node.rotation.set(0, 1, 0);
  return { record, node };
}

function source(): GltfExportSource & { entries: ObjectEntry[] } {
  const entries = [entry('a', [1, 0.5, 0]), entry('b', [-2, 0.5, 3])];
  // An Image without a source has a natural width of 0, so exportableTexture gives null for it.
  const picture = new THREE.Texture(new Image());
  const ground = new THREE.Mesh(
    new THREE.PlaneGeometry(96, 96, 4, 4),
    new THREE.MeshStandardMaterial({ map: picture }),
  );
  ground.rotation.x = -Math.PI / 2;
  return {
    entries,
    objects: new Map(entries.map((e) => [e.record.id, e])),
    fixtures: { ground },
    getWorldName: () => 'Unit World',
  };
}

/**
 * Reads the JSON part of a .glb: its byte length stands at offset 12, little-endian, and its text
 * starts at 20, after the file header and the chunk's own length and type.
 */
async function parse(bytes: ArrayBuffer) {
  const view = new DataView(bytes);
  const length = view.getUint32(12, true);
  const json = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, 20, length)));
  return json as {
    nodes: { name: string; extras?: unknown; translation?: number[]; rotation?: number[] }[];
    scenes: { nodes: number[] }[];
    materials: { extras?: unknown }[];
  };
}

describe('exportWorldGlb', () => {
  it('writes the ground and each object at its stored transform, without engine annotations', async () => {
    const world = source();
    const bytes = await exportWorldGlb(world);
    const gltf = await parse(bytes);
    const roots = gltf.scenes[0].nodes.map((i) => gltf.nodes[i]);
    expect(roots.map((n) => n.name)).toEqual(['Ground', 'Box a', 'Box b']);
    expect(roots[1].extras).toEqual({ tindrelId: 'a', type: 'cube' });
    expect(roots[1].translation).toEqual([1, 0.5, 0]);
    // The exporter leaves out a rotation that is the identity, hence the fallback.
    expect(roots[1].rotation ?? [0, 0, 0, 1]).toEqual([0, 0, 0, 1]);
    expect(gltf.nodes.filter((n) => n.extras && !('tindrelId' in (n.extras as object)))).toEqual([]);
    expect(gltf.materials.every((m) => m.extras === undefined)).toBe(true);

    const report = await validateBytes(new Uint8Array(bytes));
    // Severity 0 is an error and 1 a warning; infos and hints are let through.
    expect(report.issues.messages.filter((m) => m.severity <= 1)).toEqual([]);
  });

  it('leaves the engine as it was: its nodes, materials and textures are not the exported copies', async () => {
    const world = source();
    // Taken before the export, so the checks below look at the original material even if the mesh
    // had been given another.
    const material = (world.entries[0].node.children[0] as THREE.Mesh).material as THREE.MeshStandardMaterial;
    await exportWorldGlb(world);
    expect(world.entries[0].node.userData).toEqual({ buildId: 'cube', partBoxes: [new THREE.Box3()] });
    expect(material.userData.runtimeBase).toMatchObject({ opacity: 1 });
    expect(material.emissiveIntensity).toBe(0);
    // A picture that has not loaded is left out of the file, not out of the ground.
    expect((world.fixtures.ground.material as THREE.MeshStandardMaterial).map).not.toBeNull();
    // Adding a node to a scene sets its parent, so null shows that a clone went into the export
    // scene.
    expect(world.entries[0].node.parent).toBeNull();
  });
});
