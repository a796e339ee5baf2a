// The script api as pure functions: the current record and a call's arguments give an action.

import type { WorldObject } from '../../world';
import { scriptCore } from './sanitize';
import type { ScriptAction, ScriptChangeMember, ScriptMemberFunction } from './types';

export const scriptApi: Readonly<Record<ScriptChangeMember, ScriptMemberFunction>> = scriptCore.members;

/** Calls one changing member; throws "No selected object" where the member needs the object. */
export function callScriptApi(
  member: ScriptChangeMember,
  current: WorldObject | undefined,
  args: readonly unknown[],
): ScriptAction | undefined {
  return scriptCore.members[member](current, args);
}

/** `getObject`: a deep copy of the current object. */
export function getScriptObject(current: WorldObject | undefined): WorldObject {
  if (current === undefined) throw new Error('No selected object');
  return structuredClone(current);
}

/** How the vector members read their arguments; `uniform` lets one number stand for three axes. */
export function scriptVector(
  args: readonly unknown[],
  uniform = false,
): [number, number, number] | undefined {
  return scriptCore.scriptVector(args, uniform);
}

/** One console line: texts as they are, other values as JSON, else their plain text form. */
export function formatScriptLogLine(values: readonly unknown[]): string {
  return scriptCore.formatLogLine(values);
}
