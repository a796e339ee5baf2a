// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GUIDE_OPEN_MARK, installMobileStudioChrome, type HintFlag } from './chrome';
import { MOBILE_HINT_SEEN, SAVED_LABEL_MS } from './constants';
import { SaveRequester } from './save';
import { fakePage, settle } from './testPage';

/**
 * Keeps the hint's value in memory, where a test can read it straight from `value`. With
 * `writable` false, `set` drops the write and `value` stays at `initial`, as with a store that
 * takes no writes.
 */
function memoryFlag(initial?: string, { writable = true } = {}): HintFlag & { value?: string } {
  const flag = {
    value: initial,
    get: () => flag.value,
    set(value: string) {
      if (writable) flag.value = value;
    },
  };
  return flag;
}

/**
 * Builds the page, the save requester and the chrome in the order a test needs them, then hands
 * back what it clicks and reads. Each call makes its own flag and requester unless a flag is
 * passed in.
 */
function install(page = fakePage(), flag = memoryFlag()) {
  let now = 100_000;
  // Each reading of this clock is 1,000 ms after the last (101,000, then 102,000), more than the
  // 750 ms save spacing, so two saves in one test never count as too close.
  const saves = new SaveRequester(page.doc, { now: () => (now += 1_000) });
  installMobileStudioChrome(page.doc, { requestSave: (reason) => saves.request(reason), hintFlag: flag });
  const q = <T extends Element>(selector: string) => page.doc.querySelector<T>(selector)!;
  return { page, flag, save: q<HTMLButtonElement>('.velquorn-save'), q };
}

// Fake timers and body classes outlive the test that set them, so both are put back before the
// next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.className = '';
});

describe('the studio bar', () => {
  it.each([
    [true, 'SAVED', 'saved'],
    [false, 'NOT SAVED', 'failed'],
  ])('save that succeeds: %s shows %s until 1400 ms have passed', async (ok, label, look) => {
    // Switched on before the click, so the label's timeout is made on the clock that the test
    // moves.
    vi.useFakeTimers();
    const { page, save } = install();
    save.click();
    // The click handler locks the button and changes the label before it returns, so both are
    // checked without waiting.
    expect(save.disabled).toBe(true);
    expect(save.textContent).toContain('SAVING');
    // Moving the clock by 0 ms lets pending promises run without using up any of the label's time.
    await vi.advanceTimersByTimeAsync(0);
    // The world panel's button is pressed before and after the Save control: once to open the
    // panel, once to put it back.
    expect(page.presses).toEqual(['panel-world', 'manager-save', 'panel-world']);
    // Pressed, not yet written: the bar waits for the studio's word.
    expect(save.textContent).not.toContain('SAVED');
    page.finishSave(ok);
    await vi.advanceTimersByTimeAsync(0);
    expect(save.disabled).toBe(false);
    // The text joins two spans, the fixed ◇ and the changing label.
    expect(save.textContent).toBe(`◇${label}`);
    expect(save.classList.contains(look)).toBe(true);
    // Tests both sides of the limit: at 1399 ms the label still stands, and one more millisecond
    // makes 1400 and brings SAVE back.
    await vi.advanceTimersByTimeAsync(SAVED_LABEL_MS - 1);
    expect(save.textContent).toBe(`◇${label}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(save.textContent).toBe('◇SAVE');
    expect(save.classList.contains(look)).toBe(false);
  });

  // An outcome that is neither saved nor failed goes straight back to SAVE with no label timeout,
  // so no clock has to be moved here.
  it('shows SAVE again when there is no Save control to press', async () => {
    const { save } = install(fakePage({ withPanelButton: false }));
    save.click();
    await settle();
    expect(save.textContent).toBe('◇SAVE');
    expect(save.disabled).toBe(false);
  });

  it('is installed once', () => {
    const { page } = install();
    // The second call finds the first bar and returns early, so these refusing ports are never
    // used.
    installMobileStudioChrome(page.doc, {
      requestSave: () => ({ accepted: false, outcome: Promise.resolve('refused') }),
      hintFlag: memoryFlag(),
    });
    expect(page.doc.querySelectorAll('.velquorn-studio-bar')).toHaveLength(1);
  });
});

describe('the guide', () => {
  it('opens and closes from the help button, and a tool presses its dock button and closes it', async () => {
    const { page, q } = install();
    const help = q<HTMLButtonElement>('.velquorn-help');
    const guide = q<HTMLElement>('.velquorn-guide');
    expect(guide.hidden).toBe(true);
    help.click();
    expect(guide.hidden).toBe(false);
    expect(help.getAttribute('aria-expanded')).toBe('true');
    expect(page.doc.body.classList.contains(GUIDE_OPEN_MARK)).toBe(true);
    q<HTMLButtonElement>('[data-presses="panel-world"]').click();
    expect(page.presses).toEqual(['panel-world']);
    expect(guide.hidden).toBe(true);
    expect(page.doc.body.classList.contains(GUIDE_OPEN_MARK)).toBe(false);
    help.click();
    q<HTMLButtonElement>('.velquorn-guide-close').click();
    expect(guide.hidden).toBe(true);
  });

  it('marks a tool active while its dock button is, also when the dock is drawn anew', async () => {
    const { page, q } = install();
    const worlds = q<HTMLButtonElement>('[data-presses="panel-world"]');
    const dock = page.doc.querySelector<HTMLButtonElement>('[data-testid="panel-world"]')!;
    // The chrome hears of this through a MutationObserver, which reports after the current code
    // has finished; hence the wait before each check.
    dock.classList.add('active');
    await settle();
    expect(worlds.classList.contains('active')).toBe(true);
    // The new button carries no active mark, so the tool must lose its own. This works only if the
    // dock button is looked up again on every change, not kept from the install.
    const redrawn = page.doc.createElement('button');
    redrawn.dataset.testid = 'panel-world';
    dock.replaceWith(redrawn);
    await settle();
    expect(worlds.classList.contains('active')).toBe(false);
    // The second way a dock button can be active: pressed, without the class.
    redrawn.setAttribute('aria-pressed', 'true');
    await settle();
    expect(worlds.classList.contains('active')).toBe(true);
  });
});

describe('the touch hint', () => {
  it.each([
    [
      'the × button',
      (doc: Document) => doc.querySelector<HTMLButtonElement>('.velquorn-hint-dismiss')!.click(),
    ],
    [
      'a press in the viewport',
      (doc: Document) => doc.getElementById('viewport')!.dispatchEvent(new Event('pointerdown')),
    ],
  ])('hides for good after %s', (_how, dismiss) => {
    const { page, flag, q } = install();
    const hint = q<HTMLElement>('.velquorn-touch-hint');
    expect(hint.hidden).toBe(false);
    dismiss(page.doc);
    expect(hint.hidden).toBe(true);
    expect(flag.value).toBe(MOBILE_HINT_SEEN);
  });

  it('starts hidden once seen, and a store that cannot be written only loses the memory', () => {
    expect(
      install(fakePage(), memoryFlag(MOBILE_HINT_SEEN)).q<HTMLElement>('.velquorn-touch-hint').hidden,
    ).toBe(true);
    // The hint must hide on the page even though the flag refuses the write; only the stored value
    // stays undefined.
    const { page, flag, q } = install(fakePage(), memoryFlag(undefined, { writable: false }));
    page.doc.querySelector<HTMLButtonElement>('.velquorn-hint-dismiss')!.click();
    expect(q<HTMLElement>('.velquorn-touch-hint').hidden).toBe(true);
    expect(flag.value).toBeUndefined();
  });

  it('says its line with the bold words', () => {
    const hint = install().q<HTMLElement>('.velquorn-touch-hint p');
    // The ＋ is drawn as an outline, yet its character is still in the text, so the whole line
    // reads as plain words.
    expect(hint.textContent).toBe('DRAG to look · ＋ to build · ◇ SAVE anytime');
    expect([...hint.querySelectorAll('strong')].map((bold) => bold.textContent)).toEqual([
      'DRAG',
      '＋',
      '◇ SAVE',
    ]);
  });
});
