/*
 * Checks that a world written out in parts gives the same bytes as a single JSON.stringify call,
 * and that the parts stay small. Builders make documents that are awkward to split, two helpers
 * turn the blob and the expected text into bytes, and the table test compares them.
 */
import { describe, expect, test } from 'vitest';
import { createDefaultWorld, type WorldDocument } from '../../world';
import { fakeTextureDataUrl, sampleObject, sampleWorld } from './testKit';
import { worldFileBlob, worldFileParts } from './worldExport';

async function fileBytes(document: WorldDocument): Promise<Uint8Array> {
  return new Uint8Array(await worldFileBlob(document).arrayBuffer());
}

function expectedBytes(document: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(document, null, 2));
}

function textured(): WorldDocument {
  const world = sampleWorld('Textured ✨ Welt', 4);
  world.settings.groundTextureDataUrl = fakeTextureDataUrl(300_000, 'G');
  world.objects[1].material.textureDataUrl = fakeTextureDataUrl(200_000, 'T');
  return world;
}

function oddMetadata(): WorldDocument {
  const world = sampleWorld('Odd', 2);
  // Set after the object was normalized, so the writer meets these values as they are. JSON drops
  // the undefined and function members, writes the undefined list item as null and the date as its
  // ISO text.
  world.objects[0].metadata = {
    notes: 'line\nbreak "quoted" \u2028 \ud83d\ude00 lone \ud800 end',
    nested: { list: [[], {}, [1, [2, { deep: null }]]], empty: {} },
    skipped: undefined,
    fn: (() => 1) as unknown as string,
    sparse: [1, undefined, 3],
    when: new Date(Date.UTC(2024, 0, 2)) as unknown as string,
  };
  return world;
}

describe('the world file', () => {
  test.each([
    { case: 'the default world', world: createDefaultWorld() },
    { case: 'a world with textures and non-Latin text', world: textured() },
    { case: 'awkward metadata values', world: oddMetadata() },
    { case: 'a world without objects', world: { ...sampleWorld('Empty', 0) } },
    {
      case: 'optional fields left undefined',
      world: { ...sampleWorld('Holes', 1), id: undefined } as WorldDocument,
    },
    {
      case: 'a part with its own toJSON',
      world: { ...sampleWorld('Custom', 1), avatar: { toJSON: () => undefined } } as unknown as WorldDocument,
    },
  ])('$case is byte for byte JSON.stringify(document, null, 2)', async ({ world }) => {
    const actual = await fileBytes(world);
    const expected = expectedBytes(world);
    expect(actual.length).toBe(expected.length);
    expect(Buffer.from(actual).equals(Buffer.from(expected))).toBe(true);
  });

  test('is made of one part per object, not one text', () => {
    const world = textured();
    world.objects = Array.from({ length: 50 }, (_, index) => sampleObject(index));
    const parts = worldFileParts(world);
    const largest = Math.max(...parts.map((part) => part.length));
    // The ground texture is a part of its own, about 400,000 base64 characters for 300,000 bytes,
    // so two large values joined in one part would break this limit.
    expect(largest).toBeLessThan(JSON.stringify(world.settings.groundTextureDataUrl).length + 200);
    for (const object of world.objects) {
      // Two lists around the object give it the indentation it has in the file; the cut takes off
      // 10 characters of opening brackets, line breaks and spaces, and 6 of closing ones.
      expect(parts).toContain(JSON.stringify([[object]], null, 2).slice(10, -6));
    }
  });

  test('is typed as JSON', () => {
    expect(worldFileBlob(createDefaultWorld()).type).toBe('application/json');
  });
});
