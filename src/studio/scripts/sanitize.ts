// The page's sanitiser: the shared core plus the world's own repair of the metadata it knows.

import {
  isRecord,
  materialPresetIds,
  normalizeHollow,
  normalizeObject,
  normalizeScriptList,
  textureSides,
  type HollowAxis,
  type WorldObject,
} from '../../world';
import { createScriptCore } from './core';
import { createScriptSanitizer, type ScriptCoreVocabulary } from './sanitizer';
import type { ScriptMaterialUpdate, ScriptObjectUpdate } from './types';

export const scriptVocabulary: ScriptCoreVocabulary = { materialPresetIds, textureSides };

const hollowAxes: ReadonlySet<unknown> = new Set(['x', 'y', 'z']);

/** Scripts and hollow openings written by a script are stored in their repaired form. */
function repairMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
  if (Object.hasOwn(metadata, 'scripts')) metadata.scripts = normalizeScriptList(metadata);
  if (Object.hasOwn(metadata, 'hollow')) {
    const hollow = metadata.hollow;
    if (!isRecord(hollow)) delete metadata.hollow;
    else {
      // A missing axis takes the one the object builder uses when it reads a hollow record.
      const axis = (hollowAxes.has(hollow.axis) ? hollow.axis : 'z') as HollowAxis;
      metadata.hollow = normalizeHollow(metadata, axis);
    }
  }
  return metadata;
}

export const scriptCore = createScriptCore(createScriptSanitizer(scriptVocabulary, { repairMetadata }));

/** A script's requested change in repaired form, or undefined when nothing of it may be applied. */
export function sanitizeScriptUpdate(value: unknown): ScriptObjectUpdate | undefined {
  return scriptCore.sanitizeUpdate(value);
}

export function sanitizeScriptMaterial(value: unknown): ScriptMaterialUpdate | undefined {
  return scriptCore.sanitizeMaterial(value);
}

/**
 * The record after an update as the engine applies it (material merged, metadata replaced), passed
 * through the document's repair. A sanitised update is already in repaired form, so the repair
 * changes nothing that the update wrote.
 */
export function applyScriptUpdate(record: WorldObject, update: ScriptObjectUpdate): WorldObject {
  return normalizeObject(scriptCore.mergeUpdate(record, update)) as WorldObject;
}
