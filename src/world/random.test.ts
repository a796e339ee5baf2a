/*
 * Checks the hash and the generator in two ways: against pinned numbers, and against slower BigInt
 * versions of the same arithmetic. The BigInt versions reduce modulo 2^32 explicitly, so a slip in
 * the signed 32-bit operations of the real code shows up as a difference. Comparisons use exact
 * equality, because one changed bit would alter every trait or layout derived from a seed.
 */
import { describe, expect, test } from 'vitest';
import { hashUnit, seededRandom } from './random';

// Reference arithmetic on arbitrary-precision integers, written straight from the definitions.
const M = 2n ** 32n;

function referenceFnv1a(text: string): bigint {
  let hash = 2166136261n;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= BigInt(text.charCodeAt(i));
    // BigInt never overflows, so `% M` does the wrapping that `Math.imul` and `>>> 0` do in
    // `hashUnit`.
    hash = (hash * 16777619n) % M;
  }
  return hash;
}

function referenceMulberry32(seed: number): () => number {
  let state = BigInt(seed >>> 0);
  return () => {
    state = (state + 1831565813n) % M;
    let z = state;
    z = ((z ^ (z >> 15n)) * (z | 1n)) % M;
    // The sum is reduced before the outer XOR, since it can exceed 32 bits. `z` is never negative
    // here, so `>>` shifts in zeros just as `>>>` does on numbers.
    z = z ^ ((z + (z ^ (z >> 7n)) * (z | 61n)) % M);
    return Number(z ^ (z >> 14n)) / 4294967296;
  };
}

describe('hashUnit', () => {
  test.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('matches the published FNV-1a value of %j', (text, hash) => {
    // The divisor is 2^32 - 1, so the largest hash maps to exactly 1. `seededRandom` divides by
    // 2^32 and stays below 1.
    expect(hashUnit(text)).toBe(hash / 4294967295);
  });

  test.each(['abc:rabbit-variant', 'object-1:chicken-variant', 'é', '😀 emoji', 'x'.repeat(500)])(
    'matches the reference over 16-bit code units for %j',
    (text) => {
      expect(hashUnit(text)).toBe(Number(referenceFnv1a(text)) / 4294967295);
    },
  );

  test('pins a per-object trait value', () => {
    expect(hashUnit('abc:rabbit-variant')).toBe(0.4193511119623089);
  });
});

describe('seededRandom', () => {
  test('pins the first draws of seeds 0 and 12345', () => {
    const zero = seededRandom(0);
    expect([zero(), zero(), zero()]).toEqual([
      0.26642920868471265, 0.0003297457005828619, 0.2232720274478197,
    ]);
    const other = seededRandom(12345);
    expect([other(), other(), other()]).toEqual([0.9797282677609473, 0.3067522644996643, 0.484205421525985]);
  });

  // The seeds lie on both sides of the sign bit. With 0xffffffff the first addition wraps:
  // 4294967295 + 1831565813 leaves a state of 1831565812.
  test.each([1, 42, 0x7fffffff, 0xffffffff, 2 ** 31 + 17])(
    'follows the reference for 200 draws of seed %i',
    (seed) => {
      const draw = seededRandom(seed);
      const reference = referenceMulberry32(seed);
      for (let i = 0; i < 200; i += 1) {
        const value = draw();
        expect(value).toBe(reference());
        expect(value).toBeGreaterThanOrEqual(0);
        expect(value).toBeLessThan(1);
      }
    },
  );

  test('generators of one seed keep their own state', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const first = a();
    a();
    expect(b()).toBe(first);
  });
});
