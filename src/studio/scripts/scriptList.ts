// The script list of an object: new, saved, replaced and deleted scripts, and live-effect switches.

import {
  cloneMetadata,
  makeId,
  normalizeScriptList,
  type LiveEffectPreset,
  type ObjectMetadata,
  type ObjectScript,
  type WorldObject,
} from '../../world';

export const NEW_SCRIPT_CODE =
  '// object is a snapshot. Use api to edit the selected object.\n' +
  '// api.move(0, 1, 0);\n' +
  '// api.setColor("#ffcc66");\n';

/** The studio's own words for script actions. */
export const scriptToasts = {
  saved: 'Script saved',
  added: (presetName: string) => `Added ${presetName}`,
  selectFirst: 'Select the object first',
  liveOn: 'Live effect is running while On is checked',
  liveOff: 'Turn On to run this live effect',
} as const;

/** The editor's fields, which change nothing until Save Script or Run. */
export interface ScriptEditorFields {
  readonly name: string;
  readonly code: string;
  readonly enabled: boolean;
}

export function isLiveEffectScript(script: Pick<ObjectScript, 'presetId'>): boolean {
  return typeof script.presetId === 'string' && script.presetId.startsWith('live-');
}

/** What Run says for a live-effect script: its text is a comment and never runs. */
export function liveEffectRunToast(script: Pick<ObjectScript, 'enabled'>): string {
  return script.enabled ? scriptToasts.liveOn : scriptToasts.liveOff;
}

/** The object's scripts in repaired form, as every operation reads them. */
export function objectScripts(object: Pick<WorldObject, 'metadata'>): ObjectScript[] {
  return normalizeScriptList(object.metadata);
}

/** The script the editor shows: the active one, else the first (undefined when there are none). */
export function shownScript(
  list: readonly ObjectScript[],
  activeScriptId: string | undefined,
): ObjectScript | undefined {
  return list.find((script) => script.id === activeScriptId) ?? list[0];
}

export function createFreeScript(list: readonly ObjectScript[], now = new Date()): ObjectScript {
  return {
    id: makeId('script'),
    name: `Script ${list.length + 1}`,
    language: 'javascript',
    code: NEW_SCRIPT_CODE,
    enabled: true,
    updatedAt: now.toISOString(),
  };
}

export function createPresetScript(preset: LiveEffectPreset, now = new Date()): ObjectScript {
  return {
    id: makeId('script'),
    name: preset.name,
    language: 'javascript',
    code: preset.code,
    enabled: true,
    updatedAt: now.toISOString(),
    presetId: preset.id,
  };
}

/** The shown script as Save or Run writes it, from the editor's fields. */
export function editedScript(
  shown: ObjectScript,
  fields: ScriptEditorFields,
  now = new Date(),
): ObjectScript {
  const name = fields.name.trim();
  return {
    ...shown,
    name: name === '' ? 'Script' : name,
    code: fields.code,
    enabled: fields.enabled,
    updatedAt: now.toISOString(),
  };
}

/** The list with the script of the same id replaced; a script the list lost meanwhile is appended. */
export function saveScript(list: readonly ObjectScript[], script: ObjectScript): ObjectScript[] {
  const index = list.findIndex((entry) => entry.id === script.id);
  if (index < 0) return [...list, script];
  return list.map((entry, i) => (i === index ? script : entry));
}

export function removeScript(list: readonly ObjectScript[], scriptId: string): ObjectScript[] {
  return list.filter((script) => script.id !== scriptId);
}

/**
 * "Replace": the shown script (or the first) becomes the preset, keeping its id. Undefined when the
 * object has no script, where the preset is added instead.
 */
export function replaceWithPreset(
  list: readonly ObjectScript[],
  activeScriptId: string | undefined,
  preset: LiveEffectPreset,
  now = new Date(),
): ObjectScript | undefined {
  const shown = shownScript(list, activeScriptId);
  if (!shown) return undefined;
  return { ...createPresetScript(preset, now), id: shown.id };
}

/** Switches a script (a live effect, usually) on or off, as ticking "On" and saving does. */
export function setScriptEnabled(
  list: readonly ObjectScript[],
  scriptId: string,
  enabled: boolean,
  now = new Date(),
): ObjectScript[] {
  return list.map((script) =>
    script.id === scriptId ? { ...script, enabled, updatedAt: now.toISOString() } : script,
  );
}

/** `updateObjectScripts`' metadata: a copy of the object's metadata with `scripts` replaced. */
export function metadataWithScripts(metadata: ObjectMetadata, list: readonly ObjectScript[]): ObjectMetadata {
  const copy = cloneMetadata(metadata);
  copy.scripts = list.map((script) => ({ ...script }));
  return copy;
}
