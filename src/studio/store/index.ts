export type {
  PendingSave,
  RecoveryDraft,
  StorageFigures,
  StoreFailure,
  StoreFailureKind,
  StoreResult,
  StoreStatus,
  WorldRecord,
  WorldSummary,
} from './types';
export {
  CURRENT_WORLD_KEY,
  NEW_WORLD_NAME,
  WORLD_DATABASE_NAME,
  WORLD_DATABASE_VERSION,
  WORLDS_STORE,
} from './constants';
export {
  createWorldStore,
  type OtherPageChange,
  type SaveOptions,
  type WorldStore,
  type WorldStoreOptions,
} from './worldStore';
export { isStoredNewer } from './records';
export {
  defaultWorldStore,
  saveWorldRecord,
  loadWorldRecord,
  listWorldRecords,
  deleteWorldRecord,
  loadStartupWorldRecord,
} from './defaultStore';
export { createKeyValueStore, type KeyValueBackend, type KeyValueStore } from './keyValue';
export { formatBytes, storeFailureText, STORE_UNAVAILABLE_TEXT, type StoreAction } from './storageSpace';
export {
  initialWorldSession,
  nextWorldSession,
  saveIdFor,
  saveTicket,
  isSameWorldOpen,
  type WorldSession,
  type WorldSessionEvent,
  type SaveTicket,
} from './worldSession';
export {
  worldFileSlug,
  worldFileName,
  fileTimestamp,
  captureFileName,
  importFallbackName,
  IMPORTED_WORLD_NAME,
} from './fileNames';
export { worldFileBlob, worldFileParts, WORLD_FILE_TYPE } from './worldExport';
export {
  parseWorldFileText,
  readWorldFile,
  IMPORT_FAILED_TEXT,
  NOT_A_WORLD_TEXT,
  importFailureText,
  OBJECT_BUDGET,
  WORLD_FILE_MAX_BYTES,
  type WorldImportResult,
} from './worldImport';
export {
  isTextureMediaFile,
  resolveTextureMediaType,
  readTextureFile,
  textureFileMessages,
  type NamedFile,
  type TextureFileResult,
} from './mediaFiles';
