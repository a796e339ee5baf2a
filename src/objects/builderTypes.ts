/**
 * The shape of a model builder. A builder receives the object's root (already carrying the record's
 * transform), the record and the build kit, and adds parts under the root. It never changes the root's own
 * transform. Families export a `BuilderTable` (type id → builder) that `builderTable.ts` collects.
 */
import type * as THREE from 'three';
import type { WorldObject } from '../world/types';
import type { BuildKit } from './kit';

export type ObjectBuilder = (root: THREE.Group, record: WorldObject, kit: BuildKit) => void;

export type BuilderTable = Readonly<Record<string, ObjectBuilder>>;
