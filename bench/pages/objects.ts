/*
 * Times a 700-object world in the engine: a full frame against a plain render of the same parts,
 * and the load per object. placedWorld builds the document for both. For the frame, bareCopy
 * flattens the live scene after a first step, and both sides then draw with the same renderer and
 * camera. The load runs on an engine of its own.
 */
import '../../src/objects/models';
import '../../src/engine/later';
import * as THREE from 'three';
import { WorldEngine } from '../../src/engine/WorldEngine';
import { BASIC_SHAPE_TYPES } from '../../src/world/catalog';
import type { WorldDocument, WorldObject } from '../../src/world/types';
import { medianMs, overviewEngine, syncGpu } from './timing';

const SHAPES = BASIC_SHAPE_TYPES;

function checker(): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const context = canvas.getContext('2d')!;
  for (let i = 0; i < 16; i += 1) {
    // The row number shifts the pattern: tile 4, the first of row 1, gives 4 + 1 = 5, odd and so
    // yellow, under the blue tile 0. With i alone the tiles would form stripes.
    context.fillStyle = (i + Math.floor(i / 4)) % 2 ? '#f2c14e' : '#2d6cdf';
    context.fillRect((i % 4) * 16, Math.floor(i / 4) * 16, 16, 16);
  }
  return canvas.toDataURL('image/png');
}

/** 700 objects on a grid: the basic shapes, every fifth a hollow box, every seventh textured. */
export function placedWorld(count = 700): WorldDocument {
  const picture = checker();
  const objects: WorldObject[] = Array.from({ length: count }, (_, i) => {
    // Both rules can hit one object: number 35 is hollow and textured, as are 20 of the 700.
    const hollow = i % 5 === 0;
    return {
      id: `bench-${i}`,
      type: hollow ? 'cube' : SHAPES[i % SHAPES.length],
      name: `Bench ${i}`,
      position: [(i % 28) * 1.6 - 22, 0.5, Math.floor(i / 28) * 1.6 - 20],
      rotation: [0, (i % 8) * 0.3, 0],
      scale: [1, 1, 1],
      material: {
        color: ['#8fb3d9', '#e4572e', '#f3a712', '#a8c686'][i % 4],
        preset: 'matte-plastic',
        textureTransparent: false,
        textureGlow: false,
        ...(i % 7 === 0 ? { textureDataUrl: picture, textureMediaType: 'image/png' } : {}),
      },
      metadata: hollow ? { hollow: { enabled: true, amount: 0.45, axis: 'z', shape: 'circle' } } : {},
      locked: false,
    };
  });
  return { version: 1, name: 'Bench', settings: {}, avatar: {}, objects } as unknown as WorldDocument;
}

function makeEngine(): WorldEngine {
  const engine = new WorldEngine(document.getElementById('viewport')!);
  engine.loop.stop();
  return engine;
}

/**
 * Every node of the engine's scene, part by part as without the render layer (its batches left out),
 * flattened into a plain scene with the same lights.
 */
function bareCopy(engine: WorldEngine): THREE.Scene {
  const bare = new THREE.Scene();
  bare.background = engine.scene.background;
  bare.fog = engine.scene.fog;
  engine.scene.updateMatrixWorld(true);
  engine.scene.traverseVisible((node) => {
    if (node === engine.render.group || node.parent === engine.render.group) return;
    const drawn = node as THREE.Mesh;
    if ((drawn.isMesh || (node as THREE.Points).isPoints || (node as THREE.Line).isLine) && node.parent) {
      // A shallow clone shares geometry and material with the engine's node, so neither may be
      // disposed through the copy.
      const copy = drawn.clone(false) as THREE.Mesh;
      // The world matrix becomes the local one, as the copy hangs directly under an unmoved scene.
      // Automatic updates must be off, or three.js would rebuild it from the cloned local
      // position, rotation and scale.
      copy.matrixAutoUpdate = false;
      copy.matrix.copy(node.matrixWorld);
      copy.matrixWorldAutoUpdate = true;
      bare.add(copy);
    }
    if ((node as THREE.Light).isLight) {
      const light = (node as THREE.Light).clone(false);
      node.getWorldPosition(light.position);
      bare.add(light);
      const target = (node as THREE.DirectionalLight).target;
      // A directional light shines from its position towards its target, so the target is put in
      // world space too and joins the scene, where its matrix gets updated.
      if (target) {
        (light as THREE.DirectionalLight).target.position.copy(target.getWorldPosition(new THREE.Vector3()));
        bare.add((light as THREE.DirectionalLight).target);
      }
    }
  });
  return bare;
}

export async function placedFrameAgainstBare(): Promise<{ frameMs: number; bareMs: number; calls: number }> {
  const { engine, step } = await overviewEngine(placedWorld());
  step();
  const calls = engine.renderer.info.render.calls;
  const bare = bareCopy(engine);
  const drawBare = () => {
    engine.renderer.render(bare, engine.camera);
    syncGpu(engine.renderer);
  };
  drawBare();
  // Interleaved rounds, so both sides see the same machine state.
  const frames: number[] = [];
  const bares: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    frames.push(medianMs(step, 5, 1));
    bares.push(medianMs(drawBare, 5, 1));
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { frameMs: median(frames), bareMs: median(bares), calls };
}

export function loadWorldPerObject(): { perObjectMs: number; totalMs: number } {
  const engine = makeEngine();
  const doc = placedWorld();
  // Runs after the first start from the world the previous run loaded, not from a new engine.
  const totalMs = medianMs(() => engine.loadWorld(doc), 7, 1);
  return { perObjectMs: totalMs / doc.objects.length, totalMs };
}
