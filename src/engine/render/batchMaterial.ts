/**
 * Materials of the batches. A batch draws parts of many different material records with one material:
 * each instance carries its own colour (the batch's colour texture) and its own glow, roughness and
 * metalness (a second texture of two texels per instance that the standard shader reads in place of
 * the material's uniforms). So a hundred crates, their glowing lamps and a pulsing sign share one draw.
 */
import * as THREE from 'three';

export type BatchKind = 'standard' | 'basic';

export interface BatchMaterialOptions {
  kind: BatchKind;
  side: THREE.Side;
  flatShading: boolean;
  fog: boolean;
  toneMapped: boolean;
  /** See-through: drawn after the opaque batches, its instances sorted back to front. */
  transparent: boolean;
  depthWrite: boolean;
}

/** Texels of the look texture per instance: (glow r, g, b, roughness), (metalness, 0, 0, 0). */
export const LOOK_TEXELS = 2;

const VERTEX_DECLARATIONS = /* glsl */ `#include <batching_pars_vertex>
uniform highp sampler2D batchingLookTexture;
varying vec4 vBatchLook;
varying float vBatchMetalness;`;

const VERTEX_READ = /* glsl */ `#include <color_vertex>
{
  int lookSize = textureSize( batchingLookTexture, 0 ).x;
  int lookAt = int( getIndirectIndex( gl_DrawID ) ) * ${LOOK_TEXELS};
  ivec2 lookTexel = ivec2( lookAt % lookSize, lookAt / lookSize );
  vBatchLook = texelFetch( batchingLookTexture, lookTexel, 0 );
  vBatchMetalness = texelFetch( batchingLookTexture, lookTexel + ivec2( 1, 0 ), 0 ).r;
}`;

function replaceOnce(source: string, from: string, to: string): string {
  if (!source.includes(from)) throw new Error(`batch shader: "${from}" not found`);
  return source.replace(from, to);
}

/** Points the standard shader's glow, roughness and metalness at the per-instance look. */
function patchStandard(shader: THREE.WebGLProgramParametersWithUniforms, look: LookUniform): void {
  shader.uniforms.batchingLookTexture = look;
  let vertex = shader.vertexShader;
  vertex = replaceOnce(vertex, '#include <batching_pars_vertex>', VERTEX_DECLARATIONS);
  vertex = replaceOnce(vertex, '#include <color_vertex>', VERTEX_READ);
  shader.vertexShader = vertex;
  let fragment = `varying vec4 vBatchLook;\nvarying float vBatchMetalness;\n${shader.fragmentShader}`;
  fragment = replaceOnce(
    fragment,
    'vec3 totalEmissiveRadiance = emissive;',
    'vec3 totalEmissiveRadiance = vBatchLook.rgb;',
  );
  fragment = replaceOnce(
    fragment,
    '#include <roughnessmap_fragment>',
    'float roughnessFactor = vBatchLook.a;',
  );
  fragment = replaceOnce(
    fragment,
    '#include <metalnessmap_fragment>',
    'float metalnessFactor = vBatchMetalness;',
  );
  shader.fragmentShader = fragment;
}

/** The look texture as the shader reads it; a batch that grows points `value` at its new texture. */
export interface LookUniform {
  value: THREE.Texture;
}

/** A batch's material: white, so each instance's colour shows as it is. */
export function createBatchMaterial(options: BatchMaterialOptions, look: LookUniform): THREE.Material {
  const common = {
    color: 0xffffff,
    side: options.side,
    fog: options.fog,
    toneMapped: options.toneMapped,
    transparent: options.transparent,
    depthWrite: options.depthWrite,
  };
  if (options.kind === 'basic') {
    const basic = new THREE.MeshBasicMaterial(common);
    basic.shadowSide = THREE.DoubleSide;
    return basic;
  }
  const standard = new THREE.MeshStandardMaterial({ ...common, flatShading: options.flatShading });
  // Shadow maps are drawn from both faces, as the parts' own materials did.
  standard.shadowSide = THREE.DoubleSide;
  standard.onBeforeCompile = (shader) => patchStandard(shader, look);
  standard.customProgramCacheKey = () => 'batched-look';
  return standard;
}
