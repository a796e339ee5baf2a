/**
 * The start-up key hint on desktop layouts: two rows of key caps that fade in, stay and fade out over
 * 4.8 s, hidden from assistive technology and never in the way of the pointer.
 */
export const KEY_HINT_MS = 4800;
const REMOVE_AFTER_MS = 5200;

export function showStartupKeyHint(doc: Document): HTMLElement {
  const hint = doc.createElement('div');
  hint.className = 'startup-key-hint';
  hint.dataset.testid = 'startup-key-hint';
  hint.setAttribute('aria-hidden', 'true');
  for (const row of [
    ['Q', 'W', 'E', 'R'],
    ['A', 'S', 'D'],
  ]) {
    const line = doc.createElement('div');
    line.className = 'key-row';
    for (const key of row) {
      const cap = doc.createElement('span');
      cap.className = 'key-cap';
      cap.textContent = key;
      line.append(cap);
    }
    hint.append(line);
  }
  doc.body.append(hint);
  const remove = (): void => hint.remove();
  hint.addEventListener('animationend', remove, { once: true });
  setTimeout(remove, REMOVE_AFTER_MS);
  return hint;
}
