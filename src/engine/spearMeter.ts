/** The charge-and-aim meter overlay; hidden until a throw charge is active. */
export interface SpearMeter {
  root: HTMLDivElement;
  label: HTMLSpanElement;
  status: HTMLSpanElement;
}

/**
 * Builds the elements without attaching them: the caller appends `root`, as `createView` does.
 * Passing the container's own document keeps the elements in the document they will live in.
 */
export function createSpearMeter(doc: Document = document): SpearMeter {
  const make = <K extends keyof HTMLElementTagNameMap>(
    tag: K,
    className: string,
  ): HTMLElementTagNameMap[K] => {
    const element = doc.createElement(tag);
    element.className = className;
    return element;
  };
  const root = make('div', 'spear-meter');
  root.hidden = true;
  // Custom properties inherit, so setting these two on the root reaches the bars and the needle
  // below it. That is why the returned meter needs no reference to them.
  root.style.setProperty('--spear-power', '0%');
  root.style.setProperty('--spear-aim', '50%');
  const top = make('div', 'spear-meter-top');
  const label = make('span', 'spear-meter-label');
  label.textContent = 'Spear';
  const status = make('span', 'spear-meter-status');
  status.textContent = 'Hold';
  top.append(label, status);
  const power = make('div', 'spear-power-track');
  power.append(make('div', 'spear-power-fill'), make('div', 'spear-power-overrange'));
  const aim = make('div', 'spear-aim-track');
  aim.append(make('div', 'spear-sweet-spot'), make('div', 'spear-aim-needle'));
  root.append(top, power, aim);
  return { root, label, status };
}
