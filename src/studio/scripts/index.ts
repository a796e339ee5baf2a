// Object scripts: the api, the sanitiser, the sandboxed runner, script lists and editor drafts.

export * from './types';
export { createScriptCore, type ScriptCore } from './core';
export { createScriptSanitizer, type ScriptSanitizer, type ScriptCoreVocabulary } from './sanitizer';
export {
  sanitizeScriptUpdate,
  sanitizeScriptMaterial,
  applyScriptUpdate,
  scriptCore,
  scriptVocabulary,
} from './sanitize';
export { scriptApi, callScriptApi, getScriptObject, scriptVector, formatScriptLogLine } from './api';
export {
  ScriptSandbox,
  runObjectScript,
  applyScriptObjectUpdates,
  handleScriptError,
  type ScriptSandboxOptions,
} from './runner';
export { scriptErrorToast } from './sandboxRun';
export {
  SANDBOX_LIMITS,
  validateSandboxMessage,
  type SandboxMessage,
  type SandboxValidation,
  type SandboxRejectReason,
} from './messages';
export {
  NEW_SCRIPT_CODE,
  scriptToasts,
  isLiveEffectScript,
  liveEffectRunToast,
  objectScripts,
  shownScript,
  createFreeScript,
  createPresetScript,
  editedScript,
  saveScript,
  removeScript,
  replaceWithPreset,
  setScriptEnabled,
  metadataWithScripts,
  type ScriptEditorFields,
} from './scriptList';
export { ScriptDraftStore, type ScriptDraft } from './drafts';
