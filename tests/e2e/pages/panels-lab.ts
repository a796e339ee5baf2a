/**
 * Browser-side helpers of the settings panel and Scripts block tests, imported into the panels lab page
 * by `import()`: the running studio, the stored records as IndexedDB holds them, frame timing, a world
 * of textured, hollow, OBJ and animated objects, and a read-back of an exported .glb file.
 */
import * as THREE from 'three';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import type { WorldEngine } from '../../../src/engine/WorldEngine';
import type { StudioApp } from '../../../src/studio/StudioApp';
import { mediaSettled, until } from './until';

export { until };

interface Handle {
  engine: WorldEngine;
  studio: StudioApp;
}

const handle = (): Handle => (window as unknown as { __tindrel: Handle }).__tindrel;
export const engine = (): WorldEngine => handle().engine;
export const studio = (): StudioApp => handle().studio;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The database as the studio left it (no version asked, so no upgrade is started). */
function openStore(): Promise<IDBDatabase> {
  return request(indexedDB.open('tindrel-studio'));
}

/** Every stored world record: id and name, by id. */
export async function storedWorlds(): Promise<{ id: string; name: string }[]> {
  const db = await openStore();
  const all = (await request(db.transaction('worlds').objectStore('worlds').getAll())) as {
    id: string;
    name: string;
  }[];
  db.close();
  return all.map(({ id, name }) => ({ id, name })).sort((a, b) => a.id.localeCompare(b.id));
}

/** A stored value that is no world record at all (an array), under its own key and without a summary. */
export async function storeUnreadable(id: string): Promise<void> {
  const db = await openStore();
  const value = Object.assign(['not', 'a', 'record'], { id });
  await request(db.transaction('worlds', 'readwrite').objectStore('worlds').put(value));
  db.close();
}

// Animation frames of the page, to show that it never stalled.
const frameTimes: number[] = [];
function tick(time: number): void {
  frameTimes.push(time);
  if (frameTimes.length > 6000) frameTimes.splice(0, 3000);
  requestAnimationFrame(tick);
}
requestAnimationFrame(tick);

export function framesSince(since: number): { count: number; longestGap: number } {
  const times = frameTimes.filter((time) => time >= since);
  let longestGap = 0;
  for (let i = 1; i < times.length; i += 1) longestGap = Math.max(longestGap, times[i] - times[i - 1]);
  return { count: times.length, longestGap };
}

function pngDataUrl(): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const context = canvas.getContext('2d')!;
  for (let y = 0; y < 8; y += 1) {
    for (let x = 0; x < 8; x += 1) {
      context.fillStyle = (x + y) % 2 ? '#f2c14e' : '#2d6cdf';
      context.fillRect(x * 8, y * 8, 8, 8);
    }
  }
  return canvas.toDataURL('image/png');
}

async function videoDataUrl(): Promise<string> {
  const blob = await (await fetch('/tests/e2e/fixtures/clip.webm')).blob();
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^;]*;/, 'data:video/webm;'));
    reader.readAsDataURL(blob);
  });
}

const OBJ_TEXT = [
  'v 0 0 0',
  'v 1 0 0',
  'v 0 1 0',
  'v 0 0 1',
  'f 1 2 3',
  'f 1 2 4',
  'f 1 3 4',
  'f 2 3 4',
].join('\n');

/** Opens a world of textured (picture, animated GIF, video), hollow, OBJ and animated objects and waits until the model is built and every texture is decoded. */
export async function openExportWorld(gif: string): Promise<number> {
  const textures = { png: pngDataUrl(), gif, video: await videoDataUrl() };
  const painted = (textureDataUrl: string, name: string, mediaType: string) => ({
    color: '#ffffff',
    textureDataUrl,
    textureName: name,
    textureMediaType: mediaType,
    textureRepeat: [2, 2],
  });
  const spin = { id: 'script-spin', name: 'Spin', code: '// spin', enabled: true, presetId: 'live-spin-y' };
  const objects = [
    {
      type: 'cube',
      name: 'Textured crate',
      position: [-4, 0.5, 0],
      material: painted(textures.png, 'c.png', 'image/png'),
    },
    {
      type: 'sphere',
      name: 'GIF ball',
      position: [-2, 0.5, 0],
      material: painted(textures.gif, 'g.gif', 'image/gif'),
    },
    {
      type: 'cube',
      name: 'Video box',
      position: [0, 0.5, -3],
      material: painted(textures.video, 'v.webm', 'video/webm'),
    },
    {
      type: 'cube',
      name: 'Hollow cube',
      position: [0, 0.5, 0],
      metadata: { hollow: { enabled: true, amount: 0.5, axis: 'y', shape: 'round' } },
    },
    {
      type: 'wall',
      name: 'Hollow wall',
      position: [2, 1, 0],
      metadata: { hollow: { enabled: true, amount: 0.4, axis: 'z', shape: 'square' } },
    },
    {
      type: 'obj-model',
      name: 'Tetra',
      position: [4, 0.5, 0],
      metadata: { objModel: { objText: OBJ_TEXT, fileName: 'tetra.obj' } },
    },
    { type: 'cube', name: 'Spinner', position: [0, 0.5, 3], metadata: { scripts: [spin] } },
    { type: 'windmill', name: 'Windmill', position: [6, 0, 4] },
    { type: 'door', name: 'Door', position: [-6, 1, 3] },
    { type: 'tree', name: 'Tree', position: [-6, 0, -4], material: { color: '#3f7c42', preset: 'foliage' } },
  ];
  engine().loadWorld({
    name: 'Export Test!',
    settings: { spawnPoint: [0, 0, 8], sky: 'day' },
    objects: objects.map((o, i) => ({ id: `export-${i}`, rotation: [0, 0.3 * i, 0], ...o })),
  } as never);
  await engine().loadObjModels();
  const roots = [...engine().objects.values()].map((entry) => entry.node);
  await until(() => roots.every((root) => mediaSettled(root)), 'object textures');
  return engine().objects.size;
}

export interface GlbSummary {
  roots: number;
  objects: number;
  names: string[];
  meshes: number;
  /** Rotation of each object root as a quaternion [x, y, z, w], by object id. */
  turns: Record<string, number[]>;
}

/** Reads an exported file back with three's glTF loader. */
export async function readGlb(base64: string): Promise<GlbSummary> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const gltf = await new GLTFLoader().parseAsync(bytes.buffer, '');
  const children = gltf.scene.children;
  const objects = children.filter((child) => typeof child.userData.tindrelId === 'string');
  let meshes = 0;
  gltf.scene.traverse((node) => {
    if ((node as THREE.Mesh).isMesh) meshes += 1;
  });
  preview(gltf.scene);
  const turns = Object.fromEntries(
    objects.map((o) => [o.userData.tindrelId as string, o.quaternion.toArray()]),
  );
  return {
    roots: children.length,
    objects: objects.length,
    names: children.map((c) => c.name),
    meshes,
    turns,
  };
}

/** Draws a read-back scene over the page, so a screenshot shows what another tool would see. */
function preview(scene: THREE.Object3D): void {
  const canvas = document.createElement('canvas');
  canvas.dataset.testid = 'glb-preview';
  canvas.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;z-index:100';
  document.body.append(canvas);
  const renderer = new THREE.WebGLRenderer({ canvas, antialias: true });
  renderer.setSize(innerWidth, innerHeight, false);
  const view = new THREE.Scene();
  view.background = new THREE.Color('#20262d');
  view.add(new THREE.HemisphereLight('#ffffff', '#445544', 2.2), scene);
  const sun = new THREE.DirectionalLight('#ffffff', 2);
  sun.position.set(5, 10, 7);
  view.add(sun);
  const camera = new THREE.PerspectiveCamera(50, innerWidth / innerHeight, 0.1, 500);
  camera.position.set(0, 7, 14);
  camera.lookAt(0, 0.5, 0);
  renderer.render(view, camera);
}
