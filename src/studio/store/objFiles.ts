// OBJ model files: the file checks and the text checks, as results rather than exceptions.

import { OBJ_FILE_MAX_BYTES, validateObjText } from '../../world';
import type { NamedFile } from './mediaFiles';

export const objFileMessages = {
  notObj: 'Use a .obj file',
  tooLarge: 'OBJ is too large',
  failed: 'OBJ import failed',
} as const;

const OBJ_MESSAGE_MAX_LENGTH = 80;

export type ObjFileResult =
  { ok: true; name: string; text: string } | { ok: false; message: string; error?: unknown };

export function isObjFile(file: NamedFile): boolean {
  return /\.obj$/i.test(file.name) || file.type === 'text/plain';
}

/** The toast line for a failed OBJ import: the error's own message, cut to 80 characters. */
export function objFailureMessage(error: unknown): string {
  const message = error instanceof Error && error.message ? error.message : objFileMessages.failed;
  return message.slice(0, OBJ_MESSAGE_MAX_LENGTH);
}

/** Checks and reads an OBJ file, and checks its text against the model limits. */
export async function readObjFile(file: Blob & NamedFile): Promise<ObjFileResult> {
  if (!isObjFile(file)) return { ok: false, message: objFileMessages.notObj };
  if (file.size > OBJ_FILE_MAX_BYTES) return { ok: false, message: objFileMessages.tooLarge };
  try {
    const text = await file.text();
    validateObjText(text);
    return { ok: true, name: file.name, text };
  } catch (error) {
    return { ok: false, message: objFailureMessage(error), error };
  }
}
