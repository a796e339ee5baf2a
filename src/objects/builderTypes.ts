/**
 * The shape of a model builder. A builder receives the object's root (already carrying the record's
 * transform), the record and the build kit, and adds parts under the root. It never changes the root's own
 * transform. Families export a `BuilderTable` (type id → builder) that `builderTable.ts` collects.
 *
 * By default a model draws with materials shared across objects and has its static parts merged (see
 * `mergeParts.ts`); a family whose parts other code reaches by structure opts out with `withBuildOptions`.
 */
import type * as THREE from 'three';
import type { WorldObject } from '../world/types';
import type { BuildKit } from './kit';

export interface BuildOptions {
  /** Materials come from the engine-wide shared cache (else one set per object). */
  shareMaterials: boolean;
  /** Static parts are merged per material after the build. */
  mergeParts: boolean;
}

export const DEFAULT_BUILD_OPTIONS: Readonly<BuildOptions> = { shareMaterials: true, mergeParts: true };

export type ObjectBuilder = ((root: THREE.Group, record: WorldObject, kit: BuildKit) => void) & {
  readonly buildOptions?: Partial<BuildOptions>;
};

export type BuilderTable = Readonly<Record<string, ObjectBuilder>>;

/** The table's builders with these build options. */
export function withBuildOptions(table: BuilderTable, options: Partial<BuildOptions>): BuilderTable {
  const result: Record<string, ObjectBuilder> = {};
  for (const [type, build] of Object.entries(table)) {
    const wrapped: ObjectBuilder = (root, record, kit) => build(root, record, kit);
    result[type] = Object.assign(wrapped, { buildOptions: { ...build.buildOptions, ...options } });
  }
  return result;
}

export function buildOptionsOf(builder: ObjectBuilder): BuildOptions {
  return { ...DEFAULT_BUILD_OPTIONS, ...builder.buildOptions };
}
