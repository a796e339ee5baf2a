/*
 * Checks the helpers that carry worlds, textures and OBJ models between the studio and the user's
 * files. The name tests cover pure string functions. The texture and OBJ tests first check which
 * files are accepted by name and declared type, then read File objects and compare the result.
 * Refusals are expected as results with ok false and a short message, not as rejected promises, so
 * each read is simply awaited.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  captureFileName,
  fileTimestamp,
  importFallbackName,
  worldFileName,
  worldFileSlug,
} from './fileNames';
import { isTextureMediaFile, readTextureFile, resolveTextureMediaType } from './mediaFiles';
import { isObjFile, objFailureMessage, readObjFile } from './objFiles';

// Undoes the FileReader replacement made in one test below, which would otherwise leak into the
// reads that follow it.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('file names', () => {
  // Runs of characters other than a-z and 0-9 become one dash, and dashes at the ends are dropped.
  // Accented letters are not converted to plain ones: "Ñandú Park 2" loses both and splits at the
  // ú. A name with nothing left becomes "world", and long names stop at 100 characters.
  test.each([
    ['My World', 'my-world'],
    ['My World!', 'my-world'],
    ['  --Camp  Site--  ', 'camp-site'],
    ['Ñandú Park 2', 'and-park-2'],
    ['日本の町', 'world'],
    ['', 'world'],
    ['!!!', 'world'],
    ['a'.repeat(300), 'a'.repeat(100)],
  ])('worldFileSlug(%j) is %j', (name, slug) => {
    expect(worldFileSlug(name)).toBe(slug);
  });

  test('world file, capture and fallback names', () => {
    expect(worldFileName('My World!')).toBe('my-world.json');
    const time = new Date('2024-05-01T10:20:30.123Z');
    // The colons and the dot of the ISO time become dashes, since colons are not allowed in
    // Windows file names.
    expect(fileTimestamp(time)).toBe('2024-05-01T10-20-30-123Z');
    expect(captureFileName(time)).toBe('tindrel-view-2024-05-01T10-20-30-123Z.png');
    // The extension is removed whatever its case, while the rest keeps its capitals.
    expect(importFallbackName('Trip.JSON')).toBe('Trip');
  });
});

describe('texture media files', () => {
  // A usable declared type wins over the extension, so clip.mp4 declared as image/gif stays a GIF.
  // An empty or generic type falls back to the extension. The "constructor" row guards against a
  // lookup that finds a property inherited by every object.
  test.each([
    { name: 'photo.png', type: 'image/png', expected: 'image/png' },
    { name: 'x', type: 'IMAGE/WEBP', expected: 'image/webp' },
    { name: 'PHOTO.JPG', type: '', expected: 'image/jpeg' },
    { name: 'clip.webm', type: '', expected: 'video/webm' },
    { name: 'clip.ogv', type: 'application/octet-stream', expected: 'video/ogg' },
    { name: 'clip.mp4', type: 'image/gif', expected: 'image/gif' },
    { name: 'icon.svg', type: 'image/svg+xml', expected: undefined },
    { name: 'no-extension', type: '', expected: undefined },
    { name: 'trick.constructor', type: '', expected: undefined },
    { name: 'archive.png.zip', type: 'application/zip', expected: undefined },
  ])('$name ($type) → $expected', ({ name, type, expected }) => {
    expect(resolveTextureMediaType({ name, type })).toBe(expected);
    // The yes-or-no check must agree with the resolver on every row.
    expect(isTextureMediaFile({ name, type })).toBe(expected !== undefined);
  });

  test('a file read is a data URL of the resolved type', async () => {
    // Since 7 and 256 share no factor, the pattern runs through every byte value. The length
    // leaves a remainder of 1 when divided by 3, so the base64 padding is exercised too.
    const bytes = new Uint8Array(100_000).map((_, index) => (index * 7) % 256);
    // The File has no declared type, so image/jpeg must come from the upper-case extension.
    const result = await readTextureFile(new File([bytes], 'Holiday.JPG'));
    expect(result).toEqual({
      ok: true,
      name: 'Holiday.JPG',
      mediaType: 'image/jpeg',
      dataUrl: `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`,
    });
  });

  test.each([
    { case: 'a GIF of 30,000 × 30,000', width: 30_000, height: 30_000, ok: false },
    { case: 'a GIF of 8192 × 8192 (scaled when drawn)', width: 8192, height: 8192, ok: true },
  ])('$case: accepted $ok', async ({ width, height, ok }) => {
    // A GIF header: the six-byte signature, then width and height as 16-bit numbers with the low
    // byte first, then three zero bytes. 30,000 becomes 48, 117 because 117 × 256 + 48 = 30,000,
    // and 8192 becomes 0, 32.
    const header = [...Buffer.from('GIF89a'), width & 255, width >> 8, height & 255, height >> 8, 0, 0, 0];
    // The trailer byte 0x3b follows the header directly. With no image data in the file, the two
    // rows differ only in the size they declare.
    const result = await readTextureFile(new File([new Uint8Array([...header, 0x3b])], 'huge.gif'));
    expect(result.ok).toBe(ok);
    if (!result.ok) expect(result.message).toBe('Texture failed');
  });

  test("the page's FileReader is used, and the type it declares is replaced", async () => {
    class StubReader {
      result: string | null = null;
      error = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL() {
        this.result = 'data:application/octet-stream;base64,QUJD';
        // Fires after the current code has finished, so a handler assigned after the readAsDataURL
        // call is still found, as with a real reader.
        queueMicrotask(() => this.onload?.());
      }
    }
    vi.stubGlobal('FileReader', StubReader);
    const result = await readTextureFile(new File(['ABC'], 'clip.webm'));
    // Only the type in front of the base64 part changes, to the one resolved from the .webm name.
    // The data itself must come through as it was.
    expect(result).toMatchObject({ ok: true, dataUrl: 'data:video/webm;base64,QUJD' });
  });

  // The oversized row is a plain object with no content to read, so its message can only come from
  // a check of the size made before reading.
  test.each([
    {
      case: 'an SVG image',
      file: new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }),
      message: 'Use PNG, JPG, WebP, GIF, MP4, WebM, or OGG',
    },
    {
      case: 'one byte over the limit',
      file: { name: 'big.png', type: 'image/png', size: 24_000_001 },
      message: 'Texture media is too large',
    },
    { case: 'an empty file', file: new File([], 'empty.png'), message: 'Texture failed' },
    {
      case: 'a file that cannot be read',
      file: {
        name: 'gone.png',
        type: 'image/png',
        size: 10,
        // A failed read has to end in the same kind of result as the other refusals and must not
        // reject.
        arrayBuffer: () => Promise.reject(new Error('gone')),
      },
      message: 'Texture failed',
    },
  ])('$case is refused with "$message"', async ({ file, message }) => {
    const result = await readTextureFile(file as unknown as File);
    expect(result).toMatchObject({ ok: false, message });
  });
});

describe('OBJ files', () => {
  // Despite its name, a single triangle: three vertices and one face, enough to count as a model.
  // Its 32 characters plus 2,000,000 spaces put the big.obj row over the limit.
  const cube = 'v 0 0 0\nv 1 0 0\nv 0 1 0\nf 1 2 3\n';

  // Either the .obj extension in any case or the exact type text/plain is enough. A type with a
  // charset parameter does not match.
  test.each([
    [{ name: 'model.OBJ', type: '' }, true],
    [{ name: 'model.txt', type: 'text/plain' }, true],
    [{ name: 'model.obj.zip', type: 'application/zip' }, false],
    [{ name: 'model.txt', type: 'text/plain;charset=utf-8' }, false],
  ])('isObjFile(%j) is %s', (file, expected) => {
    expect(isObjFile(file)).toBe(expected);
  });

  // The tab row changes only the vertex lines, so it shows that "v" must be followed by a space to
  // be counted.
  test.each([
    {
      case: 'a good model',
      file: new File([cube], 'cube.obj'),
      expected: { ok: true, name: 'cube.obj', text: cube },
    },
    {
      case: 'not an OBJ',
      file: new File([cube], 'cube.stl'),
      expected: { ok: false, message: 'Use a .obj file' },
    },
    {
      case: 'a file over 2,000,000 bytes',
      file: new File([cube + ' '.repeat(2_000_000)], 'big.obj'),
      expected: { ok: false, message: 'OBJ is too large' },
    },
    {
      case: 'vertex lines with a tab',
      file: new File([cube.replaceAll('v ', 'v\t')], 'tabs.obj'),
      expected: { ok: false, message: 'OBJ needs vertices and faces' },
    },
    {
      case: 'a NUL character',
      file: new File([cube + '\0'], 'nul.obj'),
      expected: { ok: false, message: 'OBJ file is not valid text' },
    },
  ])('$case', async ({ file, expected }) => {
    expect(await readObjFile(file)).toMatchObject(expected);
  });

  // A thrown value that is not an Error and an Error with an empty message both get the general
  // text, so the user never sees a blank message.
  test('failure messages are cut to 80 characters', () => {
    expect(objFailureMessage(new Error('x'.repeat(120)))).toHaveLength(80);
    expect(objFailureMessage('not an error')).toBe('OBJ import failed');
    expect(objFailureMessage(new Error(''))).toBe('OBJ import failed');
  });
});
