/**
 * The animals of each kind as the pass found them: followers and partners look among these instead of
 * scanning every object. Made afresh at the start of each pass (and on first use); animals born during
 * the pass join from the next one, as they start to animate then.
 */
import type * as THREE from 'three';
import type { ObjectEntry } from '../../objects/entry';
import type { EffectsHost } from '../host';

interface Lists {
  /** Whether the lists hold this pass's animals. */
  fresh: boolean;
  readonly byType: Map<string, ObjectEntry[]>;
}

const TYPES = ['chicken', 'rabbit', 'mouse', 'lightning-bug'];
const lists = new WeakMap<EffectsHost, Lists>();

/** Forgets the lists of the last pass. */
export function startCreaturePass(host: EffectsHost): void {
  const kept = lists.get(host);
  if (kept) kept.fresh = false;
}

/** The objects of a type in placement order, as of the start of this pass. */
export function creaturesOfFrame(host: EffectsHost, type: string): readonly ObjectEntry[] {
  let kept = lists.get(host);
  if (!kept) {
    kept = { fresh: false, byType: new Map(TYPES.map((t) => [t, []])) };
    lists.set(host, kept);
  }
  if (!kept.fresh) {
    kept.fresh = true;
    for (const list of kept.byType.values()) list.length = 0;
    for (const entry of host.objects.values()) kept.byType.get(entry.record.type)?.push(entry);
  }
  return kept.byType.get(type) ?? NONE;
}

const NONE: readonly ObjectEntry[] = [];

/**
 * Another animal of the type to follow: those `preferred` first, then nearer first, among those whose
 * root lies more than √0.08 and less than `reach` from this one's; the one at the hashed index `pick`.
 */
export function pickFollowTarget(
  host: EffectsHost,
  self: ObjectEntry,
  type: string,
  reach: number,
  pick: number,
  preferred: (entry: ObjectEntry) => boolean,
  skip: (entry: ObjectEntry) => boolean = () => false,
): THREE.Vector3 | null {
  const at = self.node.position;
  const candidates: { entry: ObjectEntry; first: boolean; dSq: number }[] = [];
  for (const other of creaturesOfFrame(host, type)) {
    if (other === self || host.objects.get(other.record.id) !== other || skip(other)) continue;
    const dSq = other.node.position.distanceToSquared(at);
    if (dSq <= 0.08 || dSq >= reach * reach) continue;
    candidates.push({ entry: other, first: preferred(other), dSq });
  }
  if (candidates.length === 0) return null;
  candidates.sort((a, b) => Number(b.first) - Number(a.first) || a.dSq - b.dSq);
  return candidates[Math.floor(pick * candidates.length) % candidates.length].entry.node.position;
}
