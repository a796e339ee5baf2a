/*
 * Pins down what importing a world file yields, from raw text to a repaired document or a named
 * failure. One table of texts goes straight through parseWorldFileText, and its cases share a
 * single set of checks. The later tests call readWorldFile, which adds the size limit, the choice
 * between page and worker, and progress reports. Files for those are built to an exact byte size,
 * and workers are replaced by plain objects that replay a fixed list of messages. The expected ids
 * and counts depend on the imported limits, so a changed limit can need changes here.
 */
import { describe, expect, test } from 'vitest';
import {
  importFailureText,
  OBJECT_BUDGET,
  parseWorldFileText,
  readWorldFile,
  WORLD_FILE_MAX_BYTES,
  WORLD_FILE_PROGRESS_BYTES,
  WORLD_FILE_WORKER_BYTES,
} from './worldImport';

/**
 * Builds the text directly, so depth costs no recursion here: nested(2) gives "[[0]]".
 */
const nested = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);
const objects = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: `o-${index}`, type: 'cube' }));

/**
 * A count left out of a successful expectation is checked as 0, not skipped.
 */
type Expectation =
  { ok: false; reason: string } | { ok: true; name: string; objects?: number; dropped?: number };

/**
 * The name "Trip" is expected wherever a text has no name of its own, because the shared test
 * passes "Trip.JSON" as the file name. A list at the top is "not-world" even 100,000 levels deep,
 * while depth inside a record gives "too-deep". In the mixed case the 1, null, "x" and [] use up
 * no budget, so of OBJECT_BUDGET + 2 real objects exactly 2 are dropped.
 */
const hostileFiles: { case: string; text: string; expected: Expectation }[] = [
  { case: 'not JSON', text: 'hello world', expected: { ok: false, reason: 'not-json' } },
  { case: 'an empty file', text: '', expected: { ok: false, reason: 'not-json' } },
  { case: 'JSON cut short', text: '{"name": "Half', expected: { ok: false, reason: 'not-json' } },
  {
    case: '50 MB of text that is not JSON',
    text: 'x'.repeat(50_000_000),
    expected: { ok: false, reason: 'not-json' },
  },
  { case: 'an empty list at the top', text: '[]', expected: { ok: false, reason: 'not-world' } },
  { case: 'a list at the top', text: '[1, 2, 3]', expected: { ok: false, reason: 'not-world' } },
  { case: 'a number at the top', text: '42', expected: { ok: false, reason: 'not-world' } },
  { case: 'a text at the top', text: '"world"', expected: { ok: false, reason: 'not-world' } },
  { case: 'null', text: 'null', expected: { ok: false, reason: 'not-world' } },
  { case: 'true', text: 'true', expected: { ok: false, reason: 'not-world' } },
  { case: 'a list of worlds', text: '[{"name": "A"}]', expected: { ok: false, reason: 'not-world' } },
  {
    case: 'a list nested 100,000 deep',
    text: nested(100_000),
    expected: { ok: false, reason: 'not-world' },
  },
  { case: 'an empty record is a world', text: '{}', expected: { ok: true, name: 'Trip', objects: 0 } },
  {
    case: 'metadata nested 10,000 deep',
    text: `{"objects": [{"type": "cube", "metadata": {"a": ${nested(10_000)}}}]}`,
    expected: { ok: false, reason: 'too-deep' },
  },
  {
    case: 'metadata nested a little',
    text: `{"objects": [{"type": "cube", "metadata": {"a": ${nested(20)}}}]}`,
    expected: { ok: true, name: 'Trip', objects: 1 },
  },
  {
    case: 'a byte order mark',
    text: '\ufeff{"name": "Marked"}',
    expected: { ok: true, name: 'Marked', objects: 0 },
  },
  {
    case: 'a 50 MB name',
    text: JSON.stringify({ name: 'N'.repeat(50_000_000) }),
    expected: { ok: true, name: 'N'.repeat(200), objects: 0 },
  },
  {
    case: 'more objects than the budget',
    text: JSON.stringify({ name: 'Crowd', objects: objects(OBJECT_BUDGET + 300) }),
    expected: { ok: true, name: 'Crowd', objects: OBJECT_BUDGET, dropped: 300 },
  },
  {
    case: 'non-records among the objects do not count',
    text: JSON.stringify({
      name: 'Mixed',
      objects: [1, null, 'x', ...objects(OBJECT_BUDGET), [], ...objects(2)],
    }),
    expected: { ok: true, name: 'Mixed', objects: OBJECT_BUDGET, dropped: 2 },
  },
  {
    case: 'a file whose objects are not a list',
    text: '{"name": "Flat", "objects": {"0": {"type": "cube"}}}',
    expected: { ok: true, name: 'Flat', objects: 0 },
  },
];

describe('importing a world file', () => {
  test.each(hostileFiles)('$case', ({ text, expected }) => {
    const result = parseWorldFileText(text, 'Trip.JSON');
    if (!expected.ok) {
      expect(result).toMatchObject({ ok: false, reason: expected.reason });
      return;
    }
    expect(result.ok).toBe(true);
    // The expect above does not narrow the type; this return does, so the lines below can read the
    // world.
    if (!result.ok) return;
    expect(result.world.name).toBe(expected.name);
    expect(result.world.objects).toHaveLength(expected.objects ?? 0);
    expect(result.droppedObjects).toBe(expected.dropped ?? 0);
    // Whatever came in, the document can be written out again.
    expect(() => JSON.stringify(result.world)).not.toThrow();
    // IndexedDB stores values by structured clone, so a document that cannot be cloned could not
    // be saved.
    expect(() => structuredClone(result.world)).not.toThrow();
  });

  test('objects past the budget are cut from the end, in file order', () => {
    // The ids run from o-0 to o-704. With o-699 as the last one kept, the budget is 700 and the
    // five at the end are cut.
    const result = parseWorldFileText(JSON.stringify({ objects: objects(OBJECT_BUDGET + 5) }), 'x.json');
    expect(result.ok && result.world.objects.map((object) => object.id).slice(-2)).toEqual([
      'o-698',
      'o-699',
    ]);
  });

  test('"__proto__" keys are removed and change no prototype', () => {
    // The keys are spliced into the text because "__proto__" in an object literal sets the
    // prototype and JSON.stringify would then omit it. JSON.parse, in contrast, makes it an
    // ordinary own key. Each replace changes the first match only, which puts the key at the top,
    // in the metadata and one level deeper.
    const text = JSON.stringify({ name: 'Proto', objects: [{ type: 'cube', metadata: { notes: 'n' } }] })
      .replace('{"name"', '{"__proto__": {"polluted": true}, "name"')
      .replace(
        '{"notes"',
        '{"__proto__": {"polluted": true}, "deeper": {"__proto__": {"polluted": 1}}, "notes"',
      );
    const result = parseWorldFileText(text, 'p.json');
    if (!result.ok) throw new Error('import failed');
    const metadata = result.world.objects[0].metadata as Record<string, unknown>;
    // Reading metadata.__proto__ would find the inherited accessor even on a clean object, so only
    // an own-key check tells the difference.
    expect(Object.hasOwn(metadata, '__proto__')).toBe(false);
    expect(Object.hasOwn(metadata.deeper as object, '__proto__')).toBe(false);
    expect(metadata.notes).toBe('n');
    // Object.assign sets properties one by one, so a surviving own "__proto__" key would replace
    // the copy's prototype and make "polluted" readable through it.
    const copy = Object.assign({}, metadata);
    expect((copy as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('an id inside the file is dropped; a good file keeps its content', () => {
    const text = JSON.stringify({
      id: 'world-foreign',
      name: 'Kept',
      settings: { sky: 'night' },
      objects: objects(2),
    });
    const result = parseWorldFileText(text, 'kept.json');
    expect(result.ok && result.world).toMatchObject({ name: 'Kept', settings: { sky: 'night' } });
    // A failed import would also give false here, so this check relies on the one before it to
    // prove success.
    expect(result.ok && 'id' in result.world).toBe(false);
  });

  // Only one ending is removed, in either case, so "plan.json.json" keeps its first. When nothing
  // remains, as with ".json", the fixed fallback name is used.
  test.each([
    { file: 'Trip.JSON', name: 'Trip' },
    { file: 'plan.json.json', name: 'plan.json' },
    { file: '.json', name: 'Imported World' },
    { file: 'notes.txt', name: 'notes.txt' },
  ])('a world without a name is named after the file $file', ({ file, name }) => {
    const result = parseWorldFileText('{}', file);
    expect(result.ok && result.world.name).toBe(name);
  });

  test('a file that is too large or cannot be read fails before parsing', async () => {
    // The text is a valid world, so "too-large" can come only from the stated size, and no huge
    // file has to be built.
    const huge = { name: 'huge.json', size: WORLD_FILE_MAX_BYTES + 1, text: async () => '{}' };
    expect(await readWorldFile(huge as unknown as File)).toMatchObject({ ok: false, reason: 'too-large' });
    const broken = { name: 'broken.json', size: 10, text: () => Promise.reject(new Error('gone')) };
    expect(await readWorldFile(broken as unknown as File)).toMatchObject({ ok: false, reason: 'read' });
    const good = new File(['{"name": "From file"}'], 'good.json', { type: 'application/json' });
    expect(await readWorldFile(good)).toMatchObject({ ok: true, world: { name: 'From file' } });
  });

  test('the toast names a file that is not a world', () => {
    expect(importFailureText('not-world')).toBe('Import failed: not a world file');
    expect(importFailureText('not-json')).toBe('Import failed');
  });

  /** A file of `size` bytes: a world whose name pads it out. */
  const sized = (size: number) => {
    const head = '{"name": "Big", "settings": {"sky": "night"}, "pad": "';
    // The 2 stands for the closing quote and brace. The head is 54 ASCII characters, so size 100
    // takes 44 fillers: 54 + 44 + 2. A size below 56 would make repeat throw.
    return new File([head + 'x'.repeat(size - head.length - 2) + '"}'], 'big.json');
  };

  // Both limits are exclusive: a file of exactly the limit stays on the lower side, and one more
  // byte crosses it.
  test.each([
    { case: 'just under the worker size', size: WORLD_FILE_WORKER_BYTES, worker: false, progress: false },
    { case: 'just over it', size: WORLD_FILE_WORKER_BYTES + 1, worker: true, progress: false },
    { case: 'at the progress size', size: WORLD_FILE_PROGRESS_BYTES, worker: true, progress: false },
    { case: 'just over it', size: WORLD_FILE_PROGRESS_BYTES + 1, worker: true, progress: true },
  ])('a file $case ($size bytes) is parsed in a worker: $worker, tells progress: $progress', async (row) => {
    const asked: number[] = [];
    const progress: number[] = [];
    // No worker can be made here: the page parses instead, with the same result.
    const result = await readWorldFile(sized(row.size), {
      // Being called at all shows that a worker was wanted, even though none is supplied.
      worker: () => {
        asked.push(row.size);
        return undefined;
      },
      onProgress: (fraction) => progress.push(fraction),
    });
    expect(result).toMatchObject({ ok: true, world: { name: 'Big', settings: { sky: 'night' } } });
    expect(asked.length > 0).toBe(row.worker);
    expect(progress.length > 0).toBe(row.progress);
    // Progress is told as a fraction and must end at the whole file, also when the page does the
    // reading.
    if (row.progress) expect(progress.at(-1)).toBeCloseTo(1, 5);
  });

  /** A stand-in worker that answers a request with the given messages, or fails after them. */
  function fakeWorker(messages: unknown[], fail: boolean): () => Worker {
    return () => {
      const worker = {
        onmessage: null as ((event: MessageEvent) => void) | null,
        onerror: null as ((event: { preventDefault(): void }) => void) | null,
        onmessageerror: null,
        terminate: () => undefined,
        postMessage: () =>
          queueMicrotask(() => {
            for (const data of messages) worker.onmessage?.({ data } as MessageEvent);
            if (fail) worker.onerror?.({ preventDefault: () => undefined });
          }),
      };
      return worker as unknown as Worker;
    };
  }

  // The "started" message decides what an error means: before it the page parses the file itself
  // and finds "Big", after it the import ends as a read failure with no second attempt.
  test.each([
    {
      case: 'answers with the result',
      messages: [{ kind: 'started' }],
      fail: false,
      answer: true,
      want: 'Told',
    },
    { case: 'cannot start (the page parses)', messages: [], fail: true, answer: false, want: 'Big' },
    {
      case: 'fails once it has the file',
      messages: [{ kind: 'started' }],
      fail: true,
      answer: false,
      want: 'read',
    },
  ])('a worker that $case', async ({ messages, fail, answer, want }) => {
    // The name differs from the file's own "Big", so "Told" proves that the worker's answer was
    // used.
    const told = { kind: 'result', result: { ok: true, world: { name: 'Told' }, droppedObjects: 0 } };
    const result = await readWorldFile(sized(WORLD_FILE_WORKER_BYTES + 1), {
      worker: fakeWorker(answer ? [...messages, told] : messages, fail),
    });
    if (want === 'read') expect(result).toEqual({ ok: false, reason: 'read' });
    else expect(result.ok && result.world.name).toBe(want);
  });
});
