/**
 * The animals of each kind as the pass found them: followers and partners look among these instead of
 * scanning every object. Made afresh at the start of each pass (and on first use); animals born during
 * the pass join from the next one, as they start to animate then.
 */
import type { ObjectEntry } from '../../objects/entry';
import type { EffectsHost } from '../host';

const lists = new WeakMap<EffectsHost, Map<string, ObjectEntry[]>>();

/** Forgets the lists of the last pass. */
export function startCreaturePass(host: EffectsHost): void {
  lists.delete(host);
}

/** The objects of a type in placement order, as of the start of this pass. */
export function creaturesOfFrame(host: EffectsHost, type: string): readonly ObjectEntry[] {
  let byType = lists.get(host);
  if (!byType) {
    byType = new Map();
    for (const t of ['chicken', 'rabbit', 'mouse', 'lightning-bug']) byType.set(t, []);
    for (const entry of host.objects.values()) byType.get(entry.record.type)?.push(entry);
    lists.set(host, byType);
  }
  return byType.get(type) ?? [];
}
