/**
 * The script api's arithmetic as one self-contained factory over the sanitiser. Like the sanitiser,
 * its source text goes into the sandbox (`createScriptCore.toString()`), so the function must not
 * reach any name outside its own body. Only type annotations may point outside.
 */
import type { Vec3, WorldObject } from '../../world';
import type { ScriptSanitizer } from './sanitizer';
import type {
  ScriptAction,
  ScriptChangeMember,
  ScriptMaterialUpdate,
  ScriptMemberFunction,
  ScriptObjectUpdate,
} from './types';

/**
 * What the factory returns: the sanitiser's two checks passed through, the vector reader, the
 * callable members and the helpers for sending, merging and logging. A result of undefined means
 * that the call has no effect, not that it failed.
 */
export interface ScriptCore {
  readonly sanitizer: ScriptSanitizer;
  sanitizeUpdate(value: unknown): ScriptObjectUpdate | undefined;
  sanitizeMaterial(value: unknown): ScriptMaterialUpdate | undefined;
  scriptVector(args: readonly unknown[], uniform: boolean): Vec3 | undefined;
  readonly members: Readonly<Record<ScriptChangeMember, ScriptMemberFunction>>;
  /** Whether a member reads the current object (and fails without one). */
  needsCurrent(member: ScriptChangeMember): boolean;
  /** The call's arguments in the canonical form sent across the sandbox; undefined does nothing. */
  wireArgs(member: ScriptChangeMember, args: readonly unknown[]): unknown[] | undefined;
  /**
   * Returns a new record and leaves the given one as it is.
   */
  mergeUpdate(record: WorldObject, update: ScriptObjectUpdate): WorldObject;
  /**
   * Joins two updates into one, with `second` as the later one.
   */
  composeUpdates(first: ScriptObjectUpdate, second: ScriptObjectUpdate): ScriptObjectUpdate;
  formatLogLine(values: readonly unknown[]): string;
}

/**
 * Builds the core in three layers: a spec per member, `members` wrapping those specs with the
 * object check, and helpers that work on finished updates. The sanitiser comes in as an argument
 * because the body may not reach for an import.
 */
export function createScriptCore(sanitizer: ScriptSanitizer): ScriptCore {
  const {
    sanitizeUpdate,
    sanitizeMaterial,
    ownValue: own,
    readName: name,
    readColour: colour,
    limits,
  } = sanitizer;
  const degree = Math.PI / 180;
  const isFiniteNumber = (value: unknown): value is number =>
    typeof value === 'number' && Number.isFinite(value);

  // Accepts either one list or separate numbers. A first argument that is a list decides the form,
  // so later arguments are then ignored and `uniform` has no effect: setScale([2]) does nothing,
  // while setScale(2) gives [2, 2, 2].
  function scriptVector(args: readonly unknown[], uniform: boolean): Vec3 | undefined {
    const first = args[0];
    if (Array.isArray(first)) {
      // Longer lists are allowed and cut: [7, 8, 9, 10] is read as [7, 8, 9].
      if (first.length < 3) return undefined;
      const entries = [own(first, 0), own(first, 1), own(first, 2)];
      return entries.every(isFiniteNumber) ? (entries as Vec3) : undefined;
    }
    if (!isFiniteNumber(first)) return undefined;
    if (isFiniteNumber(args[1]) && isFiniteNumber(args[2])) return [first, args[1], args[2]];
    // Both others must be absent. With setScale(2, 3) the second is a number, so the call falls
    // through to undefined instead of guessing the third axis.
    if (uniform && args[1] === undefined && args[2] === undefined) return [first, first, first];
    return undefined;
  }

  // The members that change fields end here, so the result of their arithmetic is sanitised and
  // not just the argument. That is what raises a scale of 0.02, computed from valid numbers, to
  // 0.05.
  function updateAction(value: unknown): ScriptAction | undefined {
    const update = sanitizeUpdate(value);
    return update ? { kind: 'update', update } : undefined;
  }

  // One member in two steps: `parse` looks only at the arguments, `apply` combines the parsed
  // value with the object. The split lets wireArgs run the first step without an object.
  interface MemberSpec {
    readonly needsCurrent: boolean;
    /** The canonical argument; parse of [canonical] gives it back, so the wire form is stable. */
    parse(args: readonly unknown[]): unknown;
    /**
     * Called only with an argument that is not undefined, and with an object if needsCurrent is
     * set; the casts in the specs depend on both.
     */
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
    // The map runs here and not in `parse`, so degrees stay degrees in the wire form. Converting
    // in `parse` would break its stability: 90 would become about 1.571, and a second parse would
    // convert that again.
    apply: (_current, v) => updateAction({ [field]: map(v as Vec3) }),
  });
  const relative = (
    field: 'position' | 'rotation' | 'scale',
    combine: (now: Vec3, v: Vec3) => Vec3,
    uniform = false,
  ): MemberSpec => ({
    needsCurrent: true,
    parse: vectorArg(uniform),
    // Starts from the object's value at the time of the call, so two move calls add up only if the
    // first is already in the record passed to the second.
    apply: (current, v) => updateAction({ [field]: combine((current as WorldObject)[field], v as Vec3) }),
  });
  const text = (args: readonly unknown[]): unknown => (typeof args[0] === 'string' ? args[0] : undefined);

  // The key order becomes the order of `members`. The duplicate and delete entries parse to true
  // because undefined would cancel the call.
  const specs: Record<ScriptChangeMember, MemberSpec> = {
    update: {
      needsCurrent: false,
      // The value is sanitised here and again in updateAction, so the sanitiser has to accept its
      // own output unchanged.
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
      // Spreads the present metadata because an update replaces metadata as a whole; sending the
      // notes alone would lose the other entries, such as `open: true`.
      apply: (current, notes) => updateAction({ metadata: { ...(current as WorldObject).metadata, notes } }),
    },
    duplicate: { needsCurrent: false, parse: () => true, apply: () => ({ kind: 'duplicate' }) },
    delete: { needsCurrent: false, parse: () => true, apply: () => ({ kind: 'delete' }) },
  };

  const members = {} as Record<ScriptChangeMember, ScriptMemberFunction>;
  for (const key of Object.keys(specs) as ScriptChangeMember[]) {
    const spec = specs[key];
    members[key] = (current, args) => {
      // Comes before `parse`, so a missing object throws even if the arguments are bad as well.
      if (spec.needsCurrent && current === undefined) throw new Error('No selected object');
      const argument = spec.parse(args);
      return argument === undefined ? undefined : spec.apply(current, argument);
    };
  }

  // Fields absent from the update keep the record's value. Because `??` skips only null and
  // undefined, `locked: false` does take effect. Material is merged entry by entry, metadata is
  // replaced whole.
  function mergeUpdate(record: WorldObject, update: ScriptObjectUpdate): WorldObject {
    // Fresh arrays keep the result from sharing its vectors with the record or the update.
    // Metadata gets no such copy and stays shared.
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

  // Follows the rules of mergeUpdate: later fields win and material entries combine.
  function composeUpdates(first: ScriptObjectUpdate, second: ScriptObjectUpdate): ScriptObjectUpdate {
    const result = { ...first, ...second };
    // The spread alone would keep only the second material: a colour followed by a roughness would
    // lose the colour.
    if (first.material && second.material) result.material = { ...first.material, ...second.material };
    return result;
  }

  function formatValue(value: unknown): string {
    if (typeof value === 'string') return value;
    try {
      const json = JSON.stringify(value);
      // JSON.stringify returns undefined for undefined, functions and symbols, so the type check
      // sends those on to String().
      if (typeof json === 'string') return json;
    } catch {
      // falls through to the plain text form
    }
    try {
      return String(value);
    } catch {
      // Reached when String() throws too, as for a cyclic object without a prototype.
      return '[value]';
    }
  }

  function formatLogLine(values: readonly unknown[]): string {
    const line = values.map(formatValue).join(' ');
    // The ellipsis takes the last place, so a cut line is exactly as long as the limit.
    return line.length > limits.logLineLength ? `${line.slice(0, limits.logLineLength - 1)}…` : line;
  }

  return {
    sanitizer,
    sanitizeUpdate,
    sanitizeMaterial,
    scriptVector,
    members,
    needsCurrent: (member) => specs[member].needsCurrent,
    // Packs the parsed value as a single argument: setScale(2) becomes [[2, 2, 2]], which parses
    // to the same vector on the other side. It does not check for an object; needsCurrent tells
    // the caller that.
    wireArgs: (member, args) => {
      const argument = specs[member].parse(args);
      return argument === undefined ? undefined : [argument];
    },
    mergeUpdate,
    composeUpdates,
    formatLogLine,
  };
}
