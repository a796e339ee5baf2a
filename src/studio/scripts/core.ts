/**
 * The script api's arithmetic and the sanitiser, as one self-contained factory. The page calls it
 * directly; the sandbox receives its source text (`createScriptCore.toString()`), so the function
 * must not reach any name outside its own body. Only type annotations may point outside.
 */
import type { ObjectMetadata, Vec3, WorldObject } from '../../world';
import type {
  ScriptAction,
  ScriptChangeMember,
  ScriptMaterialUpdate,
  ScriptMemberFunction,
  ScriptObjectUpdate,
} from './types';

export interface ScriptCoreVocabulary {
  readonly materialPresetIds: readonly string[];
  readonly textureSides: readonly string[];
}

export interface ScriptCoreHooks {
  /** Extra repair of a copied metadata record (the page brings the world's rules). */
  repairMetadata?(metadata: Record<string, unknown>): Record<string, unknown>;
}

export interface ScriptCore {
  sanitizeUpdate(value: unknown): ScriptObjectUpdate | undefined;
  sanitizeMaterial(value: unknown): ScriptMaterialUpdate | undefined;
  /** A JSON-data copy (no accessors, prototypes or odd keys); undefined when cyclic, too deep or too big. */
  copyJsonData(value: unknown, budget?: number): unknown;
  scriptVector(args: readonly unknown[], uniform: boolean): Vec3 | undefined;
  readonly members: Readonly<Record<ScriptChangeMember, ScriptMemberFunction>>;
  /** Whether a member reads the current object (and fails without one). */
  needsCurrent(member: ScriptChangeMember): boolean;
  /** The call's arguments in the canonical form sent across the sandbox; undefined does nothing. */
  wireArgs(member: ScriptChangeMember, args: readonly unknown[]): unknown[] | undefined;
  mergeUpdate(record: WorldObject, update: ScriptObjectUpdate): WorldObject;
  composeUpdates(first: ScriptObjectUpdate, second: ScriptObjectUpdate): ScriptObjectUpdate;
  formatLogLine(values: readonly unknown[]): string;
  readonly limits: {
    readonly nameLength: number;
    readonly vectorMagnitude: number;
    readonly minScale: number;
    readonly dataDepth: number;
    readonly dataBudget: number;
    readonly logLineLength: number;
  };
}

export function createScriptCore(vocabulary: ScriptCoreVocabulary, hooks: ScriptCoreHooks = {}): ScriptCore {
  const limits = {
    nameLength: 80,
    // Finite but absurd transforms would still break bounds, picking and the camera.
    vectorMagnitude: 1_000_000,
    minScale: 0.05,
    dataDepth: 64,
    // Weight is counted in characters (strings and keys) plus one per value: room for an OBJ model.
    dataBudget: 8_000_000,
    logLineLength: 2000,
  };
  const presetIds = new Set(vocabulary.materialPresetIds);
  const sides = new Set(vocabulary.textureSides);
  const blockedKeys = new Set(['__proto__', 'constructor', 'prototype']);
  const colourPattern = /^#[0-9a-fA-F]{6}$/;
  const degree = Math.PI / 180;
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
      return result === DROP ? undefined : result;
    } catch {
      return undefined;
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

  function scriptVector(args: readonly unknown[], uniform: boolean): Vec3 | undefined {
    const first = args[0];
    if (Array.isArray(first)) {
      if (first.length < 3) return undefined;
      const entries = [own(first, 0), own(first, 1), own(first, 2)];
      return entries.every(isFiniteNumber) ? (entries as Vec3) : undefined;
    }
    if (!isFiniteNumber(first)) return undefined;
    if (isFiniteNumber(args[1]) && isFiniteNumber(args[2])) return [first, args[1], args[2]];
    if (uniform && args[1] === undefined && args[2] === undefined) return [first, first, first];
    return undefined;
  }

  function updateAction(value: unknown): ScriptAction | undefined {
    const update = sanitizeUpdate(value);
    return update ? { kind: 'update', update } : undefined;
  }

  interface MemberSpec {
    readonly needsCurrent: boolean;
    /** The canonical argument; parse of [canonical] gives it back, so the wire form is stable. */
    parse(args: readonly unknown[]): unknown;
    apply(current: WorldObject | undefined, argument: unknown): ScriptAction | undefined;
  }

  const add = (a: Vec3, b: Vec3): Vec3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
  const times = (a: Vec3, b: Vec3): Vec3 => [a[0] * b[0], a[1] * b[1], a[2] * b[2]];
  const inRadians = (v: Vec3): Vec3 => [v[0] * degree, v[1] * degree, v[2] * degree];
  const vectorArg = (uniform: boolean) => (args: readonly unknown[]) => scriptVector(args, uniform);
  const absolute = (
    field: 'position' | 'rotation' | 'scale',
    uniform = false,
    map = (v: Vec3) => v,
  ): MemberSpec => ({
    needsCurrent: false,
    parse: vectorArg(uniform),
    apply: (_current, v) => updateAction({ [field]: map(v as Vec3) }),
  });
  const relative = (
    field: 'position' | 'rotation' | 'scale',
    combine: (now: Vec3, v: Vec3) => Vec3,
    uniform = false,
  ): MemberSpec => ({
    needsCurrent: true,
    parse: vectorArg(uniform),
    apply: (current, v) => updateAction({ [field]: combine((current as WorldObject)[field], v as Vec3) }),
  });
  const text = (args: readonly unknown[]): unknown => (typeof args[0] === 'string' ? args[0] : undefined);

  const specs: Record<ScriptChangeMember, MemberSpec> = {
    update: {
      needsCurrent: false,
      parse: (args) => sanitizeUpdate(args[0]),
      apply: (_c, u) => updateAction(u),
    },
    setName: {
      needsCurrent: false,
      parse: (args) => name(args[0]),
      apply: (_c, n) => updateAction({ name: n }),
    },
    setPosition: absolute('position'),
    move: relative('position', add),
    setRotation: absolute('rotation'),
    rotate: relative('rotation', add),
    setRotationDegrees: absolute('rotation', false, inRadians),
    rotateDegrees: relative('rotation', (now, v) => add(now, inRadians(v))),
    setScale: absolute('scale', true),
    scaleBy: relative('scale', times, true),
    setColor: {
      needsCurrent: false,
      parse: (args) => colour(args[0]),
      apply: (_c, color) => updateAction({ material: { color } }),
    },
    setMaterial: {
      needsCurrent: false,
      parse: (args) => sanitizeMaterial(args[0]),
      apply: (_c, material) => updateAction({ material }),
    },
    setNotes: {
      needsCurrent: true,
      parse: text,
      apply: (current, notes) => updateAction({ metadata: { ...(current as WorldObject).metadata, notes } }),
    },
    duplicate: { needsCurrent: false, parse: () => true, apply: () => ({ kind: 'duplicate' }) },
    delete: { needsCurrent: false, parse: () => true, apply: () => ({ kind: 'delete' }) },
  };

  const members = {} as Record<ScriptChangeMember, ScriptMemberFunction>;
  for (const key of Object.keys(specs) as ScriptChangeMember[]) {
    const spec = specs[key];
    members[key] = (current, args) => {
      if (spec.needsCurrent && current === undefined) throw new Error('No selected object');
      const argument = spec.parse(args);
      return argument === undefined ? undefined : spec.apply(current, argument);
    };
  }

  function mergeUpdate(record: WorldObject, update: ScriptObjectUpdate): WorldObject {
    const copy = (v: Vec3): Vec3 => [v[0], v[1], v[2]];
    return {
      ...record,
      name: update.name ?? record.name,
      position: copy(update.position ?? record.position),
      rotation: copy(update.rotation ?? record.rotation),
      scale: copy(update.scale ?? record.scale),
      locked: update.locked ?? record.locked,
      material: update.material ? { ...record.material, ...update.material } : record.material,
      metadata: update.metadata ?? record.metadata,
    };
  }

  function composeUpdates(first: ScriptObjectUpdate, second: ScriptObjectUpdate): ScriptObjectUpdate {
    const result = { ...first, ...second };
    if (first.material && second.material) result.material = { ...first.material, ...second.material };
    return result;
  }

  function formatValue(value: unknown): string {
    if (typeof value === 'string') return value;
    try {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // falls through to the plain text form
    }
    try {
      return String(value);
    } catch {
      return '[value]';
    }
  }

  function formatLogLine(values: readonly unknown[]): string {
    const line = values.map(formatValue).join(' ');
    return line.length > limits.logLineLength ? `${line.slice(0, limits.logLineLength - 1)}…` : line;
  }

  return {
    sanitizeUpdate,
    sanitizeMaterial,
    copyJsonData,
    scriptVector,
    members,
    needsCurrent: (member) => specs[member].needsCurrent,
    wireArgs: (member, args) => {
      const argument = specs[member].parse(args);
      return argument === undefined ? undefined : [argument];
    },
    mergeUpdate,
    composeUpdates,
    formatLogLine,
    limits,
  };
}
