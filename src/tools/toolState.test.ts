/*
 * Sets the spray colour on a fresh state for each row and checks both the stored value and the
 * signals sent.
 */
import { describe, expect, it } from 'vitest';
import { ToolState } from './toolState';

describe('the spray paint colour', () => {
  it.each([
    ['#00ff88', '#00ff88'],
    ['#ABCDEF', '#abcdef'],
    ['#abc', '#ff3b5f'],
    ['00ff88', '#ff3b5f'],
    ['#00ff8g', '#ff3b5f'],
    ['#00ff881', '#ff3b5f'],
    [42, '#ff3b5f'],
  ])('setting %s leaves %s', (value, expected) => {
    const tools = new ToolState();
    const heard: string[] = [];
    tools.signals.sprayPaintColorChanged.add((colour) => heard.push(colour));
    tools.setSprayPaintColor(value);
    expect(tools.sprayPaintColor).toBe(expected);
    // No signal may follow a rejected value; an accepted one is heard once, in lower case.
    expect(heard).toEqual(expected === '#ff3b5f' ? [] : [expected]);
  });
});
