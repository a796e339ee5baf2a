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
const LINE_FEED = 10;
const WHITE_SPACE = /\s/;

function isSpace(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code === SPACE || (code >= 9 && code <= 13)) return true;
  return code > 127 && WHITE_SPACE.test(text[at]);
}

/**
 * Triangles a face line makes: its corners less two, so one line of many corners counts as the many
 * triangles it builds. A line of fewer than three corners still counts as one face.
 */
function faceTriangles(text: string, from: number, end: number): number {
  let corners = 0;
  let inCorner = false;
  for (let at = from; at < end; at += 1) {
    const space = isSpace(text, at);
    if (!space && !inCorner) corners += 1;
    inCorner = !space;
  }
  return Math.max(1, corners - 2);
}

/**
 * Throws an Error with one of the six messages above when the text is not a usable OBJ model. Faces are
 * counted as the triangles they make, so the face limit bounds what a model costs to build and draw.
 */
export function validateObjText(text: string): void {
  if (!/\S/.test(text)) throw new Error(objValidationMessages.empty);
  if (text.length > OBJ_TEXT_MAX_LENGTH) throw new Error(objValidationMessages.tooLarge);
  if (text.includes('\0')) throw new Error(objValidationMessages.notText);
  let vertices = 0;
  let faces = 0;
  let faceLines = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('\n', start);
    if (end < 0) end = text.length;
    // Leading white space of the line is skipped; a carriage return before the feed is part of the break.
    let at = start;
    while (at < end && text.charCodeAt(at) !== LINE_FEED && isSpace(text, at)) at += 1;
    if (at + 1 < end && text.charCodeAt(at + 1) === SPACE) {
      const first = text.charCodeAt(at);
      if (first === LETTER_V) vertices += 1;
      else if (first === LETTER_F) {
        faceLines += 1;
        faces += faceTriangles(text, at + 2, end);
      }
    }
    if (vertices > OBJ_MAX_VERTICES) throw new Error(objValidationMessages.tooManyVertices);
    if (faces > OBJ_MAX_FACES) throw new Error(objValidationMessages.tooManyFaces);
    start = end + 1;
  }
  if (vertices < OBJ_MIN_VERTICES || faceLines < OBJ_MIN_FACES)
    throw new Error(objValidationMessages.incomplete);
}
