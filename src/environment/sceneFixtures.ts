/*
 * Builds the long-lived three.js objects of the scene and hands them back by name, so the caller
 * can later move, recolour, show or hide them. One function makes the ground, water, lights and
 * sky bodies itself, takes stars, grid and brush marker from helpers, and adds everything to the
 * given scene. Positions come from fixed formulas without random draws, so the result is the same
 * on each run. The selection box and brush marker start hidden, and the storm light starts at zero
 * intensity.
 */
import * as THREE from 'three';

/** The scene-wide objects the engine makes once and keeps for its lifetime. */
export interface SceneFixtures {
  ground: THREE.Mesh<THREE.PlaneGeometry, THREE.Material>;
  waterPlane: THREE.Mesh<THREE.PlaneGeometry, THREE.Material>;
  starField: THREE.Points;
  sunDisk: THREE.Mesh;
  moonDisk: THREE.Mesh;
  grid: THREE.LineSegments;
  /**
   * Parent of ring, stem and arrow: moving or hiding it acts on the three together.
   */
  terrainBrushPreview: THREE.Group;
  terrainBrushRing: THREE.LineLoop;
  terrainBrushArrow: THREE.Mesh;
  terrainBrushStem: THREE.Mesh;
  selectionHelper: THREE.BoxHelper;
  hemisphereLight: THREE.HemisphereLight;
  sunLight: THREE.DirectionalLight;
  stormLightningLight: THREE.DirectionalLight;
}

/**
 * Has to agree with the terrain grid: 96 units in 32 segments give a vertex every 3 units and 33 ×
 * 33 = 1089 vertices, one per stored height.
 */
export const GROUND_SIZE = 96;
export const GROUND_SEGMENTS = 32;
export const STAR_COUNT = 220;

/** Positions of the star cloud: golden-angle spiral around the world. */
export function starPositions(): Float32Array {
  const positions = new Float32Array(STAR_COUNT * 3);
  for (let i = 0; i < STAR_COUNT; i += 1) {
    // The golden angle in radians, about 137.5°, keeps successive stars from lining up in spokes.
    const angle = i * 2.399963;
    // Distance from the vertical axis, 55 to 89. Star 3 gets 55 + 51 % 35 = 71.
    const radius = 55 + ((i * 17) % 35);
    positions[i * 3] = Math.cos(angle) * radius;
    // Height, 28 to 65, so no star falls below the horizon plane. Star 3 gets 28 + 87 % 38 = 39.
    positions[i * 3 + 1] = 28 + ((i * 29) % 38);
    positions[i * 3 + 2] = Math.sin(angle) * radius;
  }
  return positions;
}

export function createStarField(): THREE.Points {
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.BufferAttribute(starPositions(), 3));
  const material = new THREE.PointsMaterial({
    color: '#f2f7ff',
    size: 0.18,
    sizeAttenuation: true,
    transparent: true,
    opacity: 0.88,
  });
  const stars = new THREE.Points(geometry, material);
  stars.name = 'Stars';
  return stars;
}

/**
 * Grid lines cut into one-cell pieces: some rasterisers drop a whole line whose far end lies behind the
 * camera, which would blank the grid right around the viewer.
 */
export function createGrid(
  size: number,
  divisions: number,
  centerColor: string,
  lineColor: string,
): THREE.LineSegments {
  const step = size / divisions;
  const half = size / 2;
  const centre = new THREE.Color(centerColor);
  const line = new THREE.Color(lineColor);
  const lines = divisions + 1;
  // Lines × cells per line × 2 directions × 2 ends × 3 coordinates. For 96 divisions that is 97 ×
  // 96 × 4 = 37,248 vertices.
  const positions = new Float32Array(lines * divisions * 2 * 2 * 3);
  const colors = new Float32Array(positions.length);
  let v = 0;
  // Written in place: the grid has some 37,000 vertices, and it is made while the first frame waits.
  const push = (x: number, z: number, color: THREE.Color): void => {
    const at = v * 3;
    positions[at] = x;
    // The y slot between the two is never written; a new Float32Array holds zeros, which keeps the
    // grid flat.
    positions[at + 2] = z;
    colors[at] = color.r;
    colors[at + 1] = color.g;
    colors[at + 2] = color.b;
    v += 1;
  };
  for (let i = 0; i < lines; i += 1) {
    const k = -half + i * step;
    const color = i === divisions / 2 ? centre : line;
    for (let j = 0; j < divisions; j += 1) {
      const a = -half + j * step;
      // Line segments pair up consecutive vertices, so both ends of a piece must be pushed back to
      // back: first the piece along x, then the one along z.
      push(a, k, color);
      push(a + step, k, color);
      push(k, a, color);
      push(k, a + step, color);
    }
  }
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.BufferAttribute(positions, 3));
  geometry.setAttribute('color', new THREE.BufferAttribute(colors, 3));
  return new THREE.LineSegments(
    geometry,
    new THREE.LineBasicMaterial({ vertexColors: true, toneMapped: false }),
  );
}

function brushMaterial<T extends THREE.Material>(material: T): T {
  // Without the depth test, hills in front of the marker cannot hide it.
  material.depthTest = false;
  // Opacity has no blending effect unless the material is marked transparent.
  material.transparent = true;
  material.opacity = 0.95;
  return material;
}

function createBrushMarker(): Pick<
  SceneFixtures,
  'terrainBrushPreview' | 'terrainBrushRing' | 'terrainBrushArrow' | 'terrainBrushStem'
> {
  const ringPoints: THREE.Vector3[] = [];
  for (let i = 0; i < 96; i += 1) {
    // A circle of radius 1, so scaling the ring by R gives radius R. The loop closes itself, so
    // the point at 2π is left out.
    const a = (i / 96) * Math.PI * 2;
    ringPoints.push(new THREE.Vector3(Math.cos(a), 0, Math.sin(a)));
  }
  const ring = new THREE.LineLoop(
    new THREE.BufferGeometry().setFromPoints(ringPoints),
    brushMaterial(new THREE.LineBasicMaterial({ color: '#f6d66d' })),
  );
  const arrow = new THREE.Mesh(
    new THREE.ConeGeometry(0.16, 0.42, 18),
    brushMaterial(new THREE.MeshBasicMaterial({ color: '#f6d66d' })),
  );
  const stem = new THREE.Mesh(
    new THREE.CylinderGeometry(0.035, 0.035, 0.5, 12),
    brushMaterial(new THREE.MeshBasicMaterial({ color: '#f6d66d' })),
  );
  // A cylinder is centred on its origin, so this lift makes the stem run from −0.01 to 0.49. The
  // cone spans 0.25 to 0.67 and covers its upper end.
  stem.position.y = 0.24;
  arrow.position.y = 0.46;
  const preview = new THREE.Group();
  preview.name = 'Terrain Brush';
  preview.add(ring, stem, arrow);
  preview.visible = false;
  preview.renderOrder = 12;
  // Children do not inherit the group's render order as their own, so each part gets it too; with
  // depth testing off, draw order decides what ends up on top.
  for (const part of [ring, stem, arrow]) part.renderOrder = 12;
  return {
    terrainBrushPreview: preview,
    terrainBrushRing: ring,
    terrainBrushArrow: arrow,
    terrainBrushStem: stem,
  };
}

/**
 * Makes the ground, water, sky bodies, grid, brush marker, selection box and lights, and adds them to the
 * scene in the engine's fixed order. Materials of ground and water come from the caller so that they follow
 * the object material rules.
 */
export function createSceneFixtures(
  scene: THREE.Scene,
  groundMaterial: THREE.Material,
  waterMaterial: THREE.Material,
): SceneFixtures {
  const ground = new THREE.Mesh(
    new THREE.PlaneGeometry(GROUND_SIZE, GROUND_SIZE, GROUND_SEGMENTS, GROUND_SEGMENTS),
    groundMaterial,
  );
  // A plane is made upright, facing +z. This turn lays it face up: local z becomes height, and the
  // first vertex row lands on the −z edge, where terrain row 0 lies.
  ground.rotation.x = -Math.PI / 2;
  ground.receiveShadow = true;
  ground.name = 'Ground';

  const waterPlane = new THREE.Mesh(new THREE.PlaneGeometry(GROUND_SIZE, GROUND_SIZE, 1, 1), waterMaterial);
  waterPlane.rotation.x = -Math.PI / 2;
  waterPlane.receiveShadow = true;
  waterPlane.name = 'Water';

  const starField = createStarField();
  const sunDisk = new THREE.Mesh(
    new THREE.SphereGeometry(2, 24, 16),
    new THREE.MeshBasicMaterial({ color: '#fff4d5' }),
  );
  sunDisk.name = 'Sun';
  const moonDisk = new THREE.Mesh(
    new THREE.SphereGeometry(1.15, 24, 16),
    new THREE.MeshBasicMaterial({ color: '#dce6ef' }),
  );
  moonDisk.name = 'Moon';
  for (const disk of [sunDisk, moonDisk]) {
    // Sky bodies sit far outside the fog range; fog would hide them.
    (disk.material as THREE.MeshBasicMaterial).fog = false;
  }

  // As many divisions as units, so a cell is one unit wide, a third of the ground's vertex
  // spacing.
  const grid = createGrid(GROUND_SIZE, GROUND_SIZE, '#5d6a66', '#38433f');
  grid.name = 'Grid';

  const hemisphereLight = new THREE.HemisphereLight('#cfe7ff', '#5b625b', 1.5);
  const sunLight = new THREE.DirectionalLight('#fff4d5', 2);
  sunLight.position.set(15, 22, 12);
  sunLight.castShadow = true;
  sunLight.shadow.mapSize.set(2048, 2048);
  // Shadows cover a box 70 units wide around the light's axis. Over 2048 texels that is about
  // 0.034 units each; a wider box would coarsen the shadows.
  Object.assign(sunLight.shadow.camera, { near: 1, far: 80, left: -35, right: 35, top: 35, bottom: -35 });
  // Changing the camera's bounds does not rebuild its projection; this call does.
  sunLight.shadow.camera.updateProjectionMatrix();
  // Without a bias, lit faces shadow themselves in fine stripes (shadow acne).
  sunLight.shadow.bias = -0.0004;
  sunLight.shadow.normalBias = 0.03;
  // Intensity 0 keeps it dark until a flash raises it.
  const stormLightningLight = new THREE.DirectionalLight('#e9f4ff', 0);
  stormLightningLight.position.set(-18, 34, -12);
  stormLightningLight.castShadow = false;

  // The helper needs an object to wrap, so it gets an empty one until something is selected.
  const selectionHelper = new THREE.BoxHelper(new THREE.Object3D(), '#ffcc48');
  selectionHelper.name = 'Selection';
  const brush = createBrushMarker();

  scene.add(ground, waterPlane, starField, sunDisk, moonDisk, grid, hemisphereLight);
  // A light's target is a separate object; in the scene its world matrix is updated, so moving it
  // turns the light.
  scene.add(sunLight, sunLight.target);
  scene.add(stormLightningLight, stormLightningLight.target);
  scene.add(selectionHelper, brush.terrainBrushPreview);

  selectionHelper.visible = false;
  grid.visible = true;
  // A slight lift off height 0 keeps the lines from flickering against flat ground at the same
  // depth.
  grid.position.y = 0.006;

  return {
    ground,
    waterPlane,
    starField,
    sunDisk,
    moonDisk,
    grid,
    ...brush,
    selectionHelper,
    hemisphereLight,
    sunLight,
    stormLightningLight,
  };
}
