// The page's own world store, made on first use, and the store functions over it.

import type { WorldDocument } from '../../world';
import { createWorldStore, type WorldStore, type WorldStoreOptions } from './worldStore';

let pageStore: WorldStore | undefined;

/** The store of this page; options apply only to the call that makes it. */
export function defaultWorldStore(options?: WorldStoreOptions): WorldStore {
  pageStore ??= createWorldStore(options);
  return pageStore;
}

export const saveWorldRecord = (document: WorldDocument, id?: string) =>
  defaultWorldStore().saveWorldRecord(document, id);
export const loadWorldRecord = (id: string) => defaultWorldStore().loadWorldRecord(id);
export const listWorldRecords = () => defaultWorldStore().listWorldRecords();
export const deleteWorldRecord = (id: string) => defaultWorldStore().deleteWorldRecord(id);
export const loadStartupWorldRecord = () => defaultWorldStore().loadStartupWorldRecord();
