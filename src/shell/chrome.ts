/**
 * The touch chrome: the studio bar (Save and the guide's button), the guide that opens the four
 * studio panels, and the one-line touch hint. The studio is reached only through its dock buttons.
 */
import { MOBILE_HINT_SEEN, SAVED_LABEL_MS } from './constants';
import { el } from './dom';
import { buttonByTestId } from './page';
import type { SaveOutcome, SaveRequest } from './save';

/**
 * On the body exactly while the guide is open; `setGuideOpen` changes it together with the guide's
 * `hidden`.
 */
export const GUIDE_OPEN_MARK = 'velquorn-guide-open';

/**
 * `presses` is the test id of a dock button. It finds the button to click and the button whose
 * active mark the tool copies, so it must match the dock's own id; when no button is found, the
 * tool only closes the guide.
 */
export const GUIDE_TOOLS = [
  { symbol: '＋', title: 'BUILD', line: 'Objects and library', presses: 'panel-objects' },
  { symbol: '▤', title: 'WORLDS', line: 'Save and manage', presses: 'panel-world' },
  { symbol: '☼', title: 'LIGHT', line: 'Sky and ground', presses: 'panel-environment' },
  { symbol: '★', title: 'SCENE', line: 'Scripts and actions', presses: 'panel-interactions' },
] as const;

/**
 * Order matters: each note is numbered by its place, starting at 1.
 */
export const GESTURE_NOTES = ['Drag the world to look', 'Move at lower left', 'Rise or land at right'];

export interface HintFlag {
  /** The stored value, or undefined when there is none or it cannot be read. */
  get(): string | undefined;
  /** Writes the value; a store that cannot be written is ignored. */
  set(value: string): void;
}

/**
 * The Save button stays disabled until the `outcome` of the returned request resolves, so each
 * request has to settle in the end.
 */
export interface ChromePorts {
  requestSave(reason: string): SaveRequest;
  hintFlag: HintFlag;
}

type SaveLook = 'idle' | 'saving' | SaveOutcome;

/**
 * The Record type demands a label for every look, so a new save outcome without one does not
 * compile. Refused and unavailable read SAVE, the same as idle.
 */
const SAVE_LABEL: Record<SaveLook, string> = {
  idle: 'SAVE',
  saving: 'SAVING',
  refused: 'SAVE',
  unavailable: 'SAVE',
  saved: 'SAVED',
  failed: 'NOT SAVED',
};

/** A dock button counts as active when the studio marks it active or pressed. */
function dockActive(button: HTMLElement | null): boolean {
  // A missing button counts as inactive, so a tool loses its mark while its dock button is off the
  // page.
  return (
    button !== null && (button.classList.contains('active') || button.getAttribute('aria-pressed') === 'true')
  );
}

/**
 * Outline elements must be created in this namespace; a plain `createElement('svg')` gives an
 * unknown HTML element that draws nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/**
 * A symbol as text (what assistive technology and text searches find) drawn by an outline: "＋" is a
 * full-width sign many phone and desktop fonts lack, so it is drawn rather than typed.
 */
function symbolText(doc: Document, symbol: string): Node {
  if (symbol !== '＋') return doc.createTextNode(symbol);
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  svg.setAttribute('class', 'velquorn-drawn');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = doc.createElementNS(SVG, 'path');
  // Two strokes of length 11, each from 2.5 to 13.5, crossing at 8,8, the middle of the 16 by 16
  // box.
  path.setAttribute('d', 'M8 2.5v11M2.5 8h11');
  svg.append(path);
  const wrap = el(
    doc,
    'span',
    { class: 'velquorn-symbol' },
    el(doc, 'span', { class: 'velquorn-drawn-text' }, symbol),
  );
  wrap.prepend(svg);
  return wrap;
}

export function installMobileStudioChrome(doc: Document, ports: ChromePorts): void {
  // The bar in the document is the mark of an earlier install. Without this check a second call
  // would add a second set of controls and listeners.
  if (doc.querySelector('.velquorn-studio-bar')) return;
  const view = doc.defaultView ?? window;

  // Kept as an element of its own, so `showSave` can replace the word and leave the ◇ beside it
  // alone.
  const saveLabel = el(doc, 'span', { class: 'velquorn-save-label' }, 'SAVE');
  const save = el(
    doc,
    'button',
    { type: 'button', class: 'velquorn-save', 'aria-label': 'Save world now', 'data-testid': 'mobile-save' },
    el(doc, 'span', { class: 'velquorn-save-symbol', 'aria-hidden': 'true' }, '◇'),
    saveLabel,
  );
  const help = el(
    doc,
    'button',
    {
      type: 'button',
      class: 'velquorn-help',
      'aria-label': 'Open mobile studio guide',
      'aria-expanded': 'false',
      'aria-controls': 'velquorn-guide',
      'data-testid': 'mobile-help',
    },
    '?',
  );
  const bar = el(
    doc,
    'div',
    { class: 'velquorn-studio-bar', role: 'group', 'aria-label': 'Hobbelin mobile controls' },
    el(
      doc,
      'div',
      { class: 'velquorn-identity' },
      el(doc, 'span', { class: 'velquorn-identity-top' }, 'TINDREL'),
      el(doc, 'span', { class: 'velquorn-identity-bottom' }, 'HOBBELIN'),
    ),
    save,
    help,
  );

  const close = el(
    doc,
    'button',
    { type: 'button', class: 'velquorn-guide-close', 'aria-label': 'Close mobile studio guide' },
    '×',
  );
  const tools = GUIDE_TOOLS.map(({ symbol, title, line, presses }) =>
    el(
      doc,
      'button',
      {
        type: 'button',
        class: 'velquorn-guide-tool',
        'data-presses': presses,
        'data-testid': `guide-${presses}`,
      },
      el(doc, 'span', { class: 'velquorn-guide-symbol', 'aria-hidden': 'true' }, symbolText(doc, symbol)),
      el(doc, 'strong', {}, title),
      el(doc, 'span', { class: 'velquorn-guide-line' }, line),
    ),
  );
  // The mere presence of `hidden` closes the guide, which agrees with the help button's initial
  // `aria-expanded` of false. The id is the one that button's `aria-controls` names.
  const guide = el(
    doc,
    'section',
    { id: 'velquorn-guide', class: 'velquorn-guide', 'aria-label': 'Mobile studio guide', hidden: '' },
    el(
      doc,
      'header',
      { class: 'velquorn-guide-head' },
      el(
        doc,
        'div',
        {},
        el(doc, 'h2', {}, 'STUDIO TOOLS'),
        el(doc, 'p', {}, 'Tap a tool, then work directly in the world.'),
      ),
      close,
    ),
    el(doc, 'div', { class: 'velquorn-guide-grid' }, ...tools),
    el(
      doc,
      'ol',
      { class: 'velquorn-guide-notes' },
      ...GESTURE_NOTES.map((note, index) =>
        el(doc, 'li', {}, el(doc, 'span', { 'aria-hidden': 'true' }, String(index + 1)), note),
      ),
    ),
  );

  const dismiss = el(
    doc,
    'button',
    { type: 'button', class: 'velquorn-hint-dismiss', 'aria-label': 'Dismiss touch hint' },
    '×',
  );
  const hint = el(
    doc,
    'div',
    { class: 'velquorn-touch-hint', 'data-testid': 'mobile-hint' },
    el(
      doc,
      'p',
      {},
      el(doc, 'strong', {}, 'DRAG'),
      ' to look · ',
      el(doc, 'strong', {}, symbolText(doc, '＋')),
      ' to build · ',
      el(doc, 'strong', {}, '◇ SAVE'),
      ' anytime',
    ),
    dismiss,
  );
  // Decided before the hint joins the page, so one already seen never flashes up. An undefined
  // value differs from the seen mark and leaves the hint showing.
  hint.hidden = ports.hintFlag.get() === MOBILE_HINT_SEEN;

  doc.body.append(bar, guide, hint);

  // --- the guide ---------------------------------------------------------------------------------
  const setGuideOpen = (open: boolean): void => {
    guide.hidden = !open;
    help.setAttribute('aria-expanded', String(open));
    doc.body.classList.toggle(GUIDE_OPEN_MARK, open);
  };
  help.addEventListener('click', () => setGuideOpen(guide.hidden !== false));
  // Closing hides the very button that was pressed, so focus moves to the help button instead of
  // being lost.
  close.addEventListener('click', () => {
    setGuideOpen(false);
    help.focus();
  });
  // Escape counts only while focus is inside the guide. Stopping the event there keeps listeners
  // further up the page from also acting on it as it bubbles.
  guide.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    setGuideOpen(false);
    help.focus();
  });
  for (const tool of tools) {
    tool.addEventListener('click', () => {
      // The dock button is pressed first, then the guide closes to uncover the world. Focus is not
      // sent to the help button here, unlike the other ways of closing.
      buttonByTestId(doc, tool.dataset.presses ?? '')?.click();
      setGuideOpen(false);
    });
  }

  // The guide's buttons follow the dock's marks, also when the studio draws the dock anew.
  const followDock = (): void => {
    for (const tool of tools) {
      const active = dockActive(buttonByTestId(doc, tool.dataset.presses ?? ''));
      // The tools lie under the observed body, so changing a class here causes one more run. That
      // run finds the marks equal, writes nothing and ends the chain.
      if (tool.classList.contains('active') !== active) tool.classList.toggle('active', active);
    }
  };
  // The observer reports only later changes, so the marks are set once by hand first.
  followDock();
  // Watches the body rather than the dock's buttons, because a button that is replaced would take
  // its observer's target with it.
  new view.MutationObserver(followDock).observe(doc.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'aria-pressed'],
  });

  // --- the Save button ---------------------------------------------------------------------------
  let pressed = 0;
  // At most one of the three classes is on at a time; idle, refused and unavailable have none.
  const showSave = (look: SaveLook): void => {
    saveLabel.textContent = SAVE_LABEL[look];
    save.classList.toggle('saving', look === 'saving');
    save.classList.toggle('saved', look === 'saved');
    save.classList.toggle('failed', look === 'failed');
  };
  save.addEventListener('click', () => {
    // Numbers the presses so that late callbacks can tell whether they still own the button. Say
    // press 1 is saved and press 2 follows 500 ms later: the timeout of press 1 fires at 1400 ms,
    // finds 1 against 2, and leaves the label of press 2 alone.
    const press = ++pressed;
    save.disabled = true;
    showSave('saving');
    void ports.requestSave('mobile-studio-bar').outcome.then((outcome) => {
      if (press !== pressed) return;
      save.disabled = false;
      showSave(outcome);
      // Refused and unavailable already read SAVE, so there is no passing label to take back.
      if (outcome !== 'saved' && outcome !== 'failed') return;
      view.setTimeout(() => {
        if (press === pressed) showSave('idle');
      }, SAVED_LABEL_MS);
    });
  });

  // --- the touch hint ----------------------------------------------------------------------------
  const hideHint = (): void => {
    // The viewport listener stays attached after the first press, so this keeps later presses from
    // writing the flag again.
    if (hint.hidden) return;
    hint.hidden = true;
    ports.hintFlag.set(MOBILE_HINT_SEEN);
  };
  dismiss.addEventListener('click', hideHint);
  // Passive, since the handler never cancels the press and must not hold up dragging. On a page
  // without a viewport only the × button hides the hint.
  doc.getElementById('viewport')?.addEventListener('pointerdown', hideHint, { once: false, passive: true });
}
