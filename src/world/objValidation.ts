// Limits of imported OBJ models, checked before a model is armed for placement.

export const OBJ_FILE_MAX_BYTES = 2_000_000;
export const OBJ_TEXT_MAX_LENGTH = 2_000_000;
export const OBJ_MAX_VERTICES = 30_000;
export const OBJ_MAX_FACES = 50_000;
export const OBJ_MIN_VERTICES = 3;
export const OBJ_MIN_FACES = 1;

export const objValidationMessages = {
  empty: 'OBJ file is empty',
  tooLarge: 'OBJ file is too large',
  notText: 'OBJ file is not valid text',
  tooManyVertices: 'OBJ has too many vertices',
  tooManyFaces: 'OBJ has too many faces',
  incomplete: 'OBJ needs vertices and faces',
} as const;

const SPACE = 32;
const LETTER_V = 118;
const LETTER_F = 102;
const WHITE_SPACE = /\s/;

/** Throws an Error with one of the six messages above when the text is not a usable OBJ model. */
export function validateObjText(text: string): void {
  if (!/\S/.test(text)) throw new Error(objValidationMessages.empty);
  if (text.length > OBJ_TEXT_MAX_LENGTH) throw new Error(objValidationMessages.tooLarge);
  if (text.includes('\0')) throw new Error(objValidationMessages.notText);
  let vertices = 0;
  let faces = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    // Leading white space of the line is skipped; a carriage return before the feed is part of the break.
    let at = start;
    while (at < end && WHITE_SPACE.test(text[at])) at += 1;
    if (at + 1 < end && text.charCodeAt(at + 1) === SPACE) {
      const first = text.charCodeAt(at);
      if (first === LETTER_V) vertices += 1;
      else if (first === LETTER_F) faces += 1;
    }
    if (vertices > OBJ_MAX_VERTICES) throw new Error(objValidationMessages.tooManyVertices);
    if (faces > OBJ_MAX_FACES) throw new Error(objValidationMessages.tooManyFaces);
    start = end + 1;
  }
  if (vertices < OBJ_MIN_VERTICES || faces < OBJ_MIN_FACES) throw new Error(objValidationMessages.incomplete);
}
