/*
 * Pins the limits of `validateObjText`, its exact messages and the order of its checks. Small
 * builders make texts that sit on a limit or one past it, so an off-by-one change fails a row.
 * Faces are counted as triangles, which is why long face lines have a table of their own.
 */
import { describe, expect, test } from 'vitest';
import { validateObjText } from './objValidation';

/**
 * The smallest text that passes: three vertices and one face. Other cases add to it, so that just
 * one rule is broken.
 */
const triangle = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 3\n';

/**
 * The same three numbers serve as coordinates after `v` and as vertex indices after `f`.
 */
function lines(prefix: string, count: number): string {
  return `${prefix} 1 2 3\n`.repeat(count);
}

describe('validateObjText', () => {
  test.each([
    ['a triangle', triangle],
    ['CRLF line breaks', triangle.replace(/\n/g, '\r\n')],
    [
      'indented lines and other records',
      '# model\nvt 0 0\nvn 0 1 0\n  v 0 0 0\n\tv 1 0 0\nv 0 1 0\n   f 1 2 3',
    ],
    ['exactly 30,000 vertices and 50,000 faces', lines('v', 30_000) + lines('f', 50_000)],
  ])('passes %s', (_label, text) => {
    expect(() => validateObjText(text)).not.toThrow();
  });

  test.each([
    ['an empty text', '', 'OBJ file is empty'],
    ['only white space', ' \n\t\r\n ', 'OBJ file is empty'],
    [
      'more than 2,000,000 characters',
      triangle + ' '.repeat(2_000_001 - triangle.length),
      'OBJ file is too large',
    ],
    ['a NUL character', triangle + '\0', 'OBJ file is not valid text'],
    ['30,001 vertices', lines('v', 30_001) + lines('f', 1), 'OBJ has too many vertices'],
    ['50,001 faces', lines('v', 3) + lines('f', 50_001), 'OBJ has too many faces'],
    ['a tab after the v', 'v\t0 0 0\nv\t1 0 0\nv\t0 1 0\nf 1 2 3', 'OBJ needs vertices and faces'],
    ['no face', 'v 0 0 0\nv 1 0 0\nv 0 1 0\n', 'OBJ needs vertices and faces'],
    ['two vertices', 'v 0 0 0\nv 1 0 0\nf 1 2 3', 'OBJ needs vertices and faces'],
    ['capital letters', 'V 0 0 0\nV 1 0 0\nV 0 1 0\nF 1 2 3', 'OBJ needs vertices and faces'],
  ])('fails %s', (_label, text, message) => {
    // An `Error` argument compares the whole message, whereas a plain string, as used in the order
    // test below, needs only to be contained in it.
    expect(() => validateObjText(text)).toThrow(new Error(message));
  });

  // Builds one face line whose indices cycle through three vertices: four corners give `f 1 2 3
  // 1`.
  const corners = (count: number, from = 1) =>
    `f ${Array.from({ length: count }, (_, i) => String(((i + from - 1) % 3) + from)).join(' ')}\n`;
  const vertices = lines('v', 3);

  // A line of n corners counts n - 2 triangles, and at least one. A quad with 49,998 triangles
  // makes 50,000 and passes, one more fails; a single line reaches the limit at 50,002 corners.
  test.each([
    { case: 'a quad counts 2', text: vertices + corners(4) + lines('f', 49_998), fails: false },
    { case: 'a quad just past the limit', text: vertices + corners(4) + lines('f', 49_999), fails: true },
    { case: 'a pentagon counts 3', text: vertices + corners(5) + lines('f', 49_997), fails: false },
    { case: 'a pentagon just past', text: vertices + corners(5) + lines('f', 49_998), fails: true },
    { case: 'one line of 50,002 corners is at the limit', text: vertices + corners(50_002), fails: false },
    { case: 'one line of 50,003 corners is past it', text: vertices + corners(50_003), fails: true },
    { case: 'one line of 600,000 corners', text: vertices + corners(600_000), fails: true },
    {
      case: 'negative indices count alike',
      text: vertices + 'f -1 -2 -3 -1\n' + lines('f', 49_998),
      fails: false,
    },
    {
      case: 'negative indices past the limit',
      text: vertices + 'f -1 -2 -3 -1\n' + lines('f', 49_999),
      fails: true,
    },
    {
      case: 'corners with texture and normal indices, tabs between them',
      text: vertices + 'f 1/1/1\t2/2/2   3/3/3 1//1\r\n' + lines('f', 49_998),
      fails: false,
    },
    { case: 'a line of two corners still counts one face', text: vertices + 'f 1 2\n', fails: false },
  ])('counts the triangles of each face line: $case', ({ text, fails }) => {
    if (fails) expect(() => validateObjText(text)).toThrow(new Error('OBJ has too many faces'));
    else expect(() => validateObjText(text)).not.toThrow();
  });

  test('exactly 2,000,000 characters is not too large', () => {
    // Spaces pad the valid triangle to the exact limit; the failing table has the same text one
    // character longer.
    const text = triangle + ' '.repeat(2_000_000 - triangle.length);
    expect(() => validateObjText(text)).not.toThrow();
  });

  test('the checks run in their order', () => {
    // Blank text over the length limit still reports as empty, so that check comes before size.
    // NUL characters do not count as white space, so the next text gets past it and fails on size
    // before its content is judged.
    expect(() => validateObjText(' '.repeat(2_000_001))).toThrow('OBJ file is empty');
    expect(() => validateObjText('\0'.repeat(2_000_001))).toThrow('OBJ file is too large');
    // Counting stops at the first line past a limit, before the face limit or the minimum is looked at.
    expect(() => validateObjText(lines('f', 50_001) + lines('v', 30_001))).toThrow('OBJ has too many faces');
    // With the blocks swapped, the vertex limit is passed first and names the error.
    expect(() => validateObjText(lines('v', 30_001) + lines('f', 50_001))).toThrow(
      'OBJ has too many vertices',
    );
  });
});
