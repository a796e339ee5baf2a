// The world file: JSON indented by two spaces, built as a Blob of parts (one per object and per
// setting) so that a world with many large textures never becomes one giant string. The bytes are
// exactly those of JSON.stringify(document, null, 2).

import type { WorldDocument } from '../../world';

export const WORLD_FILE_TYPE = 'application/json';
/** The document, its settings and object list are split; each object is one part. */
const SPLIT_DEPTH = 2;
const GAP = '  ';

type Container = Record<string, unknown> | unknown[];

function isContainer(value: unknown): value is Container {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasToJson(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  );
}

/** Values that JSON leaves out of an object (and writes as null in a list). */
function isSkipped(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

const wrapperCuts = new Map<number, [number, number]>();

/** Lengths of the brackets around a value nested `depth` lists deep, measured once per depth. */
function cutsAt(depth: number): [number, number] {
  let cuts = wrapperCuts.get(depth);
  if (!cuts) {
    let probe: unknown = 0;
    for (let level = 0; level < depth; level += 1) probe = [probe];
    const text = JSON.stringify(probe, null, 2);
    const at = text.indexOf('0');
    cuts = [at, text.length - at - 1];
    wrapperCuts.set(depth, cuts);
  }
  return cuts;
}

/** The value's JSON text as it reads `depth` levels deep: its inner lines carry that indentation. */
function leafText(value: unknown, depth: number): string {
  let wrapped = value;
  for (let level = 0; level < depth; level += 1) wrapped = [wrapped];
  const text = JSON.stringify(wrapped, null, 2);
  const [head, tail] = cutsAt(depth);
  return text.slice(head, text.length - tail);
}

/** Splitting is exact only for plain data: anything with its own toJSON is written whole. */
function canSplit(value: Container): boolean {
  if (hasToJson(value)) return false;
  const children = Array.isArray(value) ? value : Object.values(value);
  return !children.some(hasToJson);
}

function writeValue(value: unknown, depth: number, parts: string[]): void {
  if (depth >= SPLIT_DEPTH || !isContainer(value) || !canSplit(value)) {
    parts.push(leafText(value, depth));
    return;
  }
  const inner = `\n${GAP.repeat(depth + 1)}`;
  const isList = Array.isArray(value);
  const entries: [string | undefined, unknown][] = isList
    ? Array.from({ length: value.length }, (_, index) => [undefined, value[index]])
    : Object.keys(value)
        .filter((key) => !isSkipped(value[key]))
        .map((key) => [key, value[key]]);
  const [open, close] = isList ? ['[', ']'] : ['{', '}'];
  if (entries.length === 0) {
    parts.push(open + close);
    return;
  }
  parts.push(open);
  entries.forEach(([key, child], index) => {
    parts.push(`${index > 0 ? ',' : ''}${inner}${key === undefined ? '' : `${JSON.stringify(key)}: `}`);
    writeValue(child, depth + 1, parts);
  });
  parts.push(`\n${GAP.repeat(depth)}${close}`);
}

/** The texts that, joined, equal JSON.stringify(document, null, 2). */
export function worldFileParts(document: WorldDocument): string[] {
  const parts: string[] = [];
  writeValue(document, 0, parts);
  return parts;
}

export function worldFileBlob(document: WorldDocument): Blob {
  return new Blob(worldFileParts(document), { type: WORLD_FILE_TYPE });
}
