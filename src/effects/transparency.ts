/**
 * The one place that switches a material's transparency. `transparent` is part of the compiled shader
 * program: a change only shows after `needsUpdate`, and every `needsUpdate` recompiles, so mark the
 * material only when the value really changes.
 */
import type * as THREE from 'three';

export function setTransparency(material: THREE.Material, transparent: boolean): void {
  if (material.transparent === transparent) return;
  material.transparent = transparent;
  material.needsUpdate = true;
}
