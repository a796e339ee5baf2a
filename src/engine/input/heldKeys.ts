import { STRAFE_MODIFIER_FRESHNESS_MS } from '../../avatar/constants';
import type { KeyLike } from './keySets';

const SHIFT_CODES = ['ShiftLeft', 'ShiftRight'] as const;

/**
 * The set of held key codes and the Shift bookkeeping. A Shift whose release was missed (focus moved to
 * another window mid-press) stops counting 1.8 s after the last key event that showed it.
 */
export class HeldKeys {
  lastShiftModifierAt = -Infinity;

  constructor(
    readonly keys: Set<string>,
    private readonly now: () => number,
  ) {}

  syncKeyboardModifiers(event: Pick<KeyLike, 'code' | 'shiftKey'>): void {
    if (event.shiftKey || event.code === 'ShiftLeft' || event.code === 'ShiftRight') {
      this.lastShiftModifierAt = this.now();
    } else {
      for (const code of SHIFT_CODES) this.keys.delete(code);
    }
  }

  hasFreshStrafeModifier(): boolean {
    if (!this.isShiftHeld()) return false;
    if (this.now() - this.lastShiftModifierAt <= STRAFE_MODIFIER_FRESHNESS_MS) return true;
    for (const code of SHIFT_CODES) this.keys.delete(code);
    return false;
  }

  isShiftHeld(): boolean {
    return this.keys.has('ShiftLeft') || this.keys.has('ShiftRight');
  }

  clear(): void {
    this.keys.clear();
    this.lastShiftModifierAt = -Infinity;
  }
}
