// Reads and parses one world file off the page's thread, and posts the repaired document back.

import {
  parseWorldFileText,
  readFileText,
  type WorldFileWorkerMessage,
  type WorldImportResult,
} from './worldImport';

interface Request {
  file: Blob & { name: string };
  progress: boolean;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: WorldFileWorkerMessage): void;
};

scope.onmessage = async (event) => {
  const { file, progress } = event.data;
  scope.postMessage({ kind: 'started' });
  let result: WorldImportResult;
  try {
    // Progress is told at most every 2 %, so the messages stay few.
    let told = 0;
    const text = await readFileText(
      file,
      progress
        ? (loaded) => {
            if (loaded - told < file.size / 50) return;
            told = loaded;
            scope.postMessage({ kind: 'progress', loaded });
          }
        : undefined,
    );
    result = parseWorldFileText(text, file.name);
  } catch (error) {
    result = { ok: false, reason: 'read', error: String(error) };
  }
  if (!result.ok && result.error !== undefined) result = { ...result, error: String(result.error) };
  scope.postMessage({ kind: 'result', result });
};
