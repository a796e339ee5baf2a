/**
 * The sanitiser of everything a script hands to the page, as one self-contained factory. The page
 * calls it directly; the sandbox receives its source text (`createScriptSanitizer.toString()`), so
 * the function must not reach any name outside its own body. Only type annotations may point outside.
 */
import type { ObjectMetadata, Vec3 } from '../../world';
import type { ScriptMaterialUpdate, ScriptObjectUpdate } from './types';

export interface ScriptCoreVocabulary {
  readonly materialPresetIds: readonly string[];
  readonly textureSides: readonly string[];
}

export interface ScriptSanitizerHooks {
  /** Extra repair of a copied metadata record (the page brings the world's rules). */
  repairMetadata?(metadata: Record<string, unknown>): Record<string, unknown>;
}

/** A message of a run rebuilt from its known fields only, with the weight it carries. */
export type RebuiltMessage =
  | { readonly ok: true; readonly message: Record<string, unknown>; readonly weight: number }
  | { readonly ok: false; readonly reason: 'kind' | 'size' | 'fields' };

export interface ScriptSanitizer {
  sanitizeUpdate(value: unknown): ScriptObjectUpdate | undefined;
  /**
   * A message from a run's worker or frame as a new record of the fields its kind has: unknown
   * fields are never read. Each kind has its budget (log lines and errors are cut to their length;
   * only calls of `update`, `setNotes` and `setMaterial`, and the returned value, may be large).
   */
  rebuildMessage(raw: object): RebuiltMessage;
  sanitizeMaterial(value: unknown): ScriptMaterialUpdate | undefined;
  /** A JSON-data copy (no accessors, prototypes or odd keys); undefined when cyclic, too deep or too big. */
  copyJsonData(value: unknown, budget?: number): unknown;
  /** An own data property: getters never run, inherited values never count. */
  ownValue(target: object, key: string | number): unknown;
  /** A name as a script may set it: trimmed, at most 80 characters. */
  readName(value: unknown): string | undefined;
  readColour(value: unknown): string | undefined;
  readonly limits: {
    readonly nameLength: number;
    readonly vectorMagnitude: number;
    readonly minScale: number;
    readonly dataDepth: number;
    readonly dataBudget: number;
    readonly logLineLength: number;
    readonly smallMessageBudget: number;
    readonly errorLength: number;
    readonly detailLength: number;
    readonly runBudget: number;
  };
}

export function createScriptSanitizer(
  vocabulary: ScriptCoreVocabulary,
  hooks: ScriptSanitizerHooks = {},
): ScriptSanitizer {
  const limits = {
    nameLength: 80,
    // Finite but absurd transforms would still break bounds, picking and the camera.
    vectorMagnitude: 1_000_000,
    minScale: 0.05,
    dataDepth: 64,
    // Weight is counted in characters (strings and keys) plus one per value: room for an OBJ model.
    dataBudget: 8_000_000,
    logLineLength: 2000,
    // Arguments of every call but the three that carry records: vectors, names, colours.
    smallMessageBudget: 4096,
    errorLength: 1000,
    detailLength: 4000,
    // Weight all of one run's messages may carry together.
    runBudget: 32_000_000,
  };
  const largeMembers = new Set(['update', 'setNotes', 'setMaterial']);
  const presetIds = new Set(vocabulary.materialPresetIds);
  const sides = new Set(vocabulary.textureSides);
  const blockedKeys = new Set(['__proto__', 'constructor', 'prototype']);
  const colourPattern = /^#[0-9a-fA-F]{6}$/;
  const DROP = {};
  type AnyRecord = Record<string, unknown>;

  function isPlainRecord(value: unknown): value is AnyRecord {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const proto: unknown = Object.getPrototypeOf(value);
    // An Object.prototype of any realm, or none at all.
    return proto === null || Object.getPrototypeOf(proto) === null;
  }

  /** An own data property only: getters never run and inherited values never count. */
  function own(target: object, key: string | number): unknown {
    const descriptor = Object.getOwnPropertyDescriptor(target, key);
    return descriptor !== undefined && 'value' in descriptor ? descriptor.value : undefined;
  }

  function isFiniteNumber(value: unknown): value is number {
    return typeof value === 'number' && Number.isFinite(value);
  }

  function held(value: number, min: number, max: number): number {
    // + 0 turns -0 into 0, so the value survives JSON unchanged.
    return (value < min ? min : value > max ? max : value) + 0;
  }

  function round2(value: number): number {
    return Math.round(value * 100) / 100 + 0;
  }

  function colour(value: unknown): string | undefined {
    return typeof value === 'string' && colourPattern.test(value) ? value : undefined;
  }

  function name(value: unknown): string | undefined {
    if (typeof value !== 'string') return undefined;
    const trimmed = value.trimStart().slice(0, 4096).trim();
    if (trimmed === '') return undefined;
    // Cut by code points, so a character outside the basic plane is never split.
    return Array.from(trimmed.slice(0, limits.nameLength * 2))
      .slice(0, limits.nameLength)
      .join('')
      .trim();
  }

  function vector(value: unknown, min: number, max: number): Vec3 | undefined {
    if (!Array.isArray(value) || value.length < 3) return undefined;
    const entries = [own(value, 0), own(value, 1), own(value, 2)];
    if (!entries.every(isFiniteNumber)) return undefined;
    return [
      held(entries[0] as number, min, max),
      held(entries[1] as number, min, max),
      held(entries[2] as number, min, max),
    ];
  }

  function sanitizeMaterial(value: unknown): ScriptMaterialUpdate | undefined {
    if (!isPlainRecord(value)) return undefined;
    const result: AnyRecord = {};
    const put = (key: string, kept: unknown): void => {
      if (kept !== undefined) result[key] = kept;
    };
    const number = (key: string, min: number, max: number, round = false): void => {
      const raw = own(value, key);
      if (isFiniteNumber(raw)) result[key] = round ? round2(held(raw, min, max)) : held(raw, min, max);
    };
    const flag = (key: string): void => {
      const raw = own(value, key);
      if (typeof raw === 'boolean') result[key] = raw;
    };
    put('color', colour(own(value, 'color')));
    const preset = own(value, 'preset');
    if (typeof preset === 'string' && presetIds.has(preset)) result.preset = preset;
    number('roughness', 0, 1);
    number('metalness', 0, 1);
    number('opacity', 0.05, 1);
    put('emissive', colour(own(value, 'emissive')));
    number('emissiveIntensity', 0, 8);
    const side = own(value, 'textureSide');
    if (typeof side === 'string' && sides.has(side)) result.textureSide = side;
    const repeat = own(value, 'textureRepeat');
    if (Array.isArray(repeat)) {
      const x = own(repeat, 0);
      const y = own(repeat, 1);
      if (isFiniteNumber(x) && isFiniteNumber(y))
        result.textureRepeat = [round2(held(x, 0.1, 64)), round2(held(y, 0.1, 64))];
    }
    flag('textureTransparent');
    flag('textureGlow');
    number('textureGlowIntensity', 0, 8, true);
    return Object.keys(result).length > 0 ? (result as ScriptMaterialUpdate) : undefined;
  }

  function copyJsonData(value: unknown, budget: number = limits.dataBudget): unknown {
    return weighedCopy(value, budget)?.value;
  }

  /** The copy and the weight it used of the budget; undefined when it does not fit or is no data. */
  function weighedCopy(value: unknown, budget: number): { value: unknown; weight: number } | undefined {
    const state = { left: budget };
    const ancestors = new Set<object>();
    const fail = new Error('not JSON data');
    const copy = (item: unknown, depth: number): unknown => {
      state.left -= 1;
      if (state.left < 0) throw fail;
      if (item === null || typeof item === 'boolean') return item;
      if (typeof item === 'number') return Number.isFinite(item) ? item + 0 : DROP;
      if (typeof item === 'string') {
        state.left -= item.length;
        if (state.left < 0) throw fail;
        return item;
      }
      const isList = Array.isArray(item);
      if (!isList && !isPlainRecord(item)) return DROP;
      if (depth >= limits.dataDepth || ancestors.has(item as object)) throw fail;
      ancestors.add(item as object);
      let result: unknown[] | AnyRecord;
      if (isList) {
        const length = (item as unknown[]).length;
        state.left -= length;
        if (state.left < 0) throw fail;
        const list = new Array<unknown>(length);
        for (let i = 0; i < length; i += 1) {
          const entry = copy(own(item as unknown[], i), depth + 1);
          list[i] = entry === DROP ? null : entry;
        }
        result = list;
      } else {
        const record: AnyRecord = {};
        for (const key of Object.keys(item as object)) {
          state.left -= key.length;
          if (blockedKeys.has(key)) continue;
          const entry = copy(own(item as object, key), depth + 1);
          if (entry !== DROP) record[key] = entry;
        }
        result = record;
      }
      ancestors.delete(item as object);
      return result;
    };
    try {
      const result = copy(value, 0);
      return result === DROP ? undefined : { value: result, weight: budget - state.left };
    } catch {
      return undefined;
    }
  }

  function cut(text: string, length: number): string {
    return text.length > length ? text.slice(0, length) : text;
  }

  /** A primitive field as it is; a record or list in a field that holds none is refused. */
  function primitive(raw: object, key: string): unknown {
    const value = own(raw, key);
    return typeof value === 'object' && value !== null ? DROP : value;
  }

  function rebuildMessage(raw: object): RebuiltMessage {
    const kind = own(raw, 'kind');
    const fields: RebuiltMessage = { ok: false, reason: 'fields' };
    const done = (message: Record<string, unknown>, weight = 16): RebuiltMessage => ({
      ok: true,
      message,
      weight,
    });
    switch (kind) {
      case 'call': {
        const seq = primitive(raw, 'seq');
        const member = own(raw, 'member');
        if (seq === DROP || typeof member !== 'string') return fields;
        const args = weighedCopy(
          own(raw, 'args'),
          largeMembers.has(member) ? limits.dataBudget : limits.smallMessageBudget,
        );
        if (!args) return { ok: false, reason: 'size' };
        return done({ kind, seq, member, args: args.value }, args.weight + member.length + 16);
      }
      case 'log': {
        const level = primitive(raw, 'level');
        const line = primitive(raw, 'line');
        if (level === DROP || line === DROP) return fields;
        const text = typeof line === 'string' ? cut(line, limits.logLineLength) : line;
        return done({ kind, level, line: text }, (typeof text === 'string' ? text.length : 0) + 16);
      }
      case 'done': {
        if (!Object.hasOwn(raw, 'value')) return done({ kind });
        const value = weighedCopy(own(raw, 'value'), limits.dataBudget);
        if (!value) return { ok: false, reason: 'size' };
        return done({ kind, value: value.value }, value.weight + 16);
      }
      case 'error': {
        const message = primitive(raw, 'message');
        const detail = primitive(raw, 'detail');
        if (message === DROP || detail === DROP) return fields;
        const rebuilt: Record<string, unknown> = {
          kind,
          message: typeof message === 'string' ? cut(message, limits.errorLength) : message,
        };
        if (typeof detail === 'string') rebuilt.detail = cut(detail, limits.detailLength);
        return done(rebuilt, limits.errorLength + limits.detailLength);
      }
      case 'dropped':
        return done({ kind });
      default:
        return { ok: false, reason: 'kind' };
    }
  }

  function sanitizeMetadata(value: unknown): ObjectMetadata | undefined {
    if (!isPlainRecord(value)) return undefined;
    const copied = copyJsonData(value);
    if (!isPlainRecord(copied)) return undefined;
    return (hooks.repairMetadata ? hooks.repairMetadata(copied) : copied) as ObjectMetadata;
  }

  function sanitizeUpdate(value: unknown): ScriptObjectUpdate | undefined {
    try {
      if (!isPlainRecord(value)) return undefined;
      const result: ScriptObjectUpdate = {};
      const big = limits.vectorMagnitude;
      const kept = {
        name: name(own(value, 'name')),
        position: vector(own(value, 'position'), -big, big),
        rotation: vector(own(value, 'rotation'), -big, big),
        scale: vector(own(value, 'scale'), limits.minScale, big),
        locked: typeof own(value, 'locked') === 'boolean' ? (own(value, 'locked') as boolean) : undefined,
        material: sanitizeMaterial(own(value, 'material')),
        metadata: sanitizeMetadata(own(value, 'metadata')),
      };
      for (const [key, entry] of Object.entries(kept)) {
        if (entry !== undefined) (result as AnyRecord)[key] = entry;
      }
      return Object.keys(result).length > 0 ? result : undefined;
    } catch {
      // A hostile value (a proxy that throws, say) changes nothing.
      return undefined;
    }
  }

  return {
    sanitizeUpdate,
    rebuildMessage,
    sanitizeMaterial,
    copyJsonData,
    ownValue: own,
    readName: name,
    readColour: colour,
    limits,
  };
}
