/*
 * Pins when the studio model copies the open world: a change only raises `worldRevision`, and the
 * copy waits for a read of `world`, which later reads share until the next change.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import type { WorldDocument } from '../../world/types';
import { StudioModel } from './model';

describe("the studio's copy of the open world", () => {
  function counted() {
    const model = new StudioModel();
    let copies = 0;
    // Each copy is named by its number, so a name read back tells which copy the reader got.
    model.copyWorldFrom(() => {
      copies += 1;
      return { name: `copy ${copies}` } as WorldDocument;
    });
    return { model, copies: () => copies };
  }

  it('is taken only when read after a change, however many changes came before', () => {
    const { model, copies } = counted();
    for (let i = 0; i < 200; i += 1) model.worldRevision.value += 1;
    expect(copies()).toBe(0);
    expect(model.world.value.name).toBe('copy 1');
    expect(model.world.value.name).toBe('copy 1');
    model.worldRevision.value += 1;
    expect(model.world.value.name).toBe('copy 2');
    expect(copies()).toBe(2);
  });

  it('a reader that follows it sees every change, one copy each', () => {
    const { model, copies } = counted();
    const seen: string[] = [];
    // The effect runs once at creation, which gives `copy 1`; `void` drops the number `push`
    // returns, as an effect's return value is meant for a cleanup function.
    const stop = effect(() => void seen.push(model.world.value.name));
    model.worldRevision.value += 1;
    model.worldRevision.value += 1;
    stop();
    model.worldRevision.value += 1;
    expect(seen).toEqual(['copy 1', 'copy 2', 'copy 3']);
    expect(copies()).toBe(3);
  });
});
