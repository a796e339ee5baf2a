// The offline cache worker as built. It must stay one file with no imports of its own but the worker
// code: the build puts this version's cache name and file list in place of the marker.
import { installOfflineWorker, type OfflineWorkerOptions, type WorkerScope } from './offlineWorker';

const options = JSON.parse('__OFFLINE_WORKER_OPTIONS__') as OfflineWorkerOptions;

installOfflineWorker(globalThis as unknown as WorkerScope, options);
