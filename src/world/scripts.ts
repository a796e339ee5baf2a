// Object scripts and the hollow record: metadata entries that several subsystems read.

import { makeId } from './ids';
import { asRecord, clampedNumberRule, isRecord, oneOf } from './rules';
import type { HollowAxis, HollowRecord, HollowShape, ObjectScript } from './types';

export const SCRIPT_CODE_MAX_LENGTH = 100_000;

/**
 * `description` goes into a single `//` line, so it must not contain a line break: the text after
 * the break would become code.
 */
export function makeBuiltInScript(
  id: string,
  name: string,
  presetId: string,
  description: string,
): ObjectScript {
  // `updatedAt` holds the marker `built-in`, not a time. `normalizeScript` keeps any text there,
  // so the marker survives a repair.
  return {
    id,
    name,
    language: 'javascript',
    code:
      '// Built-in live effect preset.\n' +
      `// ${description}\n` +
      '// Keep this script On to run the effect. Toggle it Off to stop.\n',
    enabled: true,
    updatedAt: 'built-in',
    presetId,
  };
}

function normalizeScript(entry: Record<string, unknown>, now: string): ObjectScript {
  const name = typeof entry.name === 'string' ? entry.name.trim() : '';
  // Only a missing, non-text or empty id is replaced. An id with spaces stays untouched, unlike
  // the name, which is trimmed.
  const script: ObjectScript = {
    id: typeof entry.id === 'string' && entry.id !== '' ? entry.id : makeId('script'),
    name: name === '' ? 'Script' : name,
    language: 'javascript',
    code: typeof entry.code === 'string' ? entry.code.slice(0, SCRIPT_CODE_MAX_LENGTH) : '',
    enabled: entry.enabled !== false,
    updatedAt: typeof entry.updatedAt === 'string' ? entry.updatedAt : now,
  };
  // Assigned afterwards so that a script without a preset has no such key, rather than one holding
  // undefined.
  if (typeof entry.presetId === 'string') script.presetId = entry.presetId;
  return script;
}

/** The repaired `scripts` list of an object's metadata; entries that are not records or lists are dropped. */
export function normalizeScriptList(metadata: unknown): ObjectScript[] {
  const scripts = asRecord(metadata).scripts;
  if (!Array.isArray(scripts)) return [];
  // Read once, so all scripts in the list that lack a time get the same one.
  const now = new Date().toISOString();
  const result: ObjectScript[] = [];
  for (const entry of scripts as unknown[]) {
    // Lists pass this check too, which `isRecord` would refuse. A list has none of the named
    // fields, so it turns into a script made of defaults.
    if (typeof entry === 'object' && entry !== null)
      result.push(normalizeScript(entry as Record<string, unknown>, now));
  }
  return result;
}

const hollowAxes: ReadonlySet<string> = new Set(['x', 'y', 'z']);
/**
 * `square` is absent because it is the fallback: a stored `square` misses the set and comes back
 * as `square` anyway.
 */
const hollowShapes: ReadonlySet<string> = new Set(['circle', 'diamond', 'triangle']);

/** The repaired hollow opening of an object; a missing record gives a closed square opening. */
export function normalizeHollow(metadata: unknown, defaultAxis: HollowAxis): HollowRecord {
  const hollow = asRecord(metadata).hollow;
  if (!isRecord(hollow)) return { enabled: false, amount: 0.45, axis: defaultAxis, shape: 'square' };
  // Here only a real `true` enables, the reverse of scripts, where anything but `false` does. A
  // finite amount is clamped, so 0.05 becomes 0.1, while any other value becomes 0.45.
  return {
    enabled: hollow.enabled === true,
    amount: clampedNumberRule(hollow.amount, 0.45, 0.1, 0.86),
    axis: oneOf<HollowAxis>(hollow.axis, hollowAxes, defaultAxis),
    shape: oneOf<HollowShape>(hollow.shape, hollowShapes, 'square'),
  };
}
