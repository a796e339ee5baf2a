/**
 * The right-click creation menu: twelve basic shapes at the ground point the press found. It stays in
 * the window, takes the keyboard (arrows move, Escape closes), and a press anywhere outside closes it.
 */
import { render } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { BASIC_SHAPE_TYPES } from '../../world/catalog';
import type { Vec3 } from '../../world/types';

export const CREATION_MENU_TYPES = BASIC_SHAPE_TYPES;

const title = (type: string): string => type[0].toUpperCase() + type.slice(1);

/** Left and top of the menu for a press at (x, y) in a window of the given size. */
export function creationMenuPlace(
  x: number,
  y: number,
  width: number,
  height: number,
): { left: number; top: number } {
  return { left: Math.max(8, Math.min(x, width - 190)), top: Math.max(8, Math.min(y, height - 270)) };
}

interface MenuProps {
  left: number;
  top: number;
  choose: (type: string) => void;
  close: () => void;
}

function Menu({ left, top, choose, close }: MenuProps) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    root.current?.querySelector('button')?.focus({ preventScroll: true });
  }, [left, top]);
  const keys = (event: KeyboardEvent): void => {
    const buttons = [...(root.current?.querySelectorAll('button') ?? [])];
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    const step = { ArrowRight: 1, ArrowLeft: -1, ArrowDown: 2, ArrowUp: -2 }[event.key];
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (step !== undefined && at >= 0) {
      event.preventDefault();
      buttons[Math.max(0, Math.min(buttons.length - 1, at + step))].focus();
    }
  };
  return (
    <div
      ref={root}
      class="creation-menu"
      role="menu"
      aria-label="Add a shape"
      data-testid="creation-menu"
      style={{ left: `${left}px`, top: `${top}px` }}
      onKeyDown={keys}
    >
      {CREATION_MENU_TYPES.map((type) => (
        <button
          type="button"
          role="menuitem"
          key={type}
          data-testid={`wheel-add-${type}`}
          onClick={() => choose(type)}
        >
          {title(type)}
        </button>
      ))}
    </div>
  );
}

export interface CreationMenuHost {
  /** Adds an object of the type at the ground point (selected, build mode stays). */
  add(type: string, position: Vec3): void;
  /** A press outside the open menu with nothing selected leaves build mode. */
  pressedOutside(): void;
}

export class CreationMenu {
  private readonly host: HTMLElement;
  private position: Vec3 | null = null;
  /** The press that opened the menu passes without closing it. */
  private skipNextClose = false;

  constructor(
    private readonly doc: Document,
    private readonly actions: CreationMenuHost,
  ) {
    this.host = doc.createElement('div');
    this.host.className = 'creation-menu-host';
    doc.body.append(this.host);
    // Bubbling, after the viewport's own handler: the press that opened the menu reaches this too.
    (doc.defaultView ?? window).addEventListener('pointerdown', (event) => {
      if (!this.position) return;
      if (this.skipNextClose) {
        this.skipNextClose = false;
        return;
      }
      if (this.host.contains(event.target as Node)) return;
      this.hide();
      this.actions.pressedOutside();
    });
  }

  get open(): boolean {
    return this.position !== null;
  }

  show(x: number, y: number, position: Vec3): void {
    const view = this.doc.defaultView ?? window;
    const { left, top } = creationMenuPlace(x, y, view.innerWidth, view.innerHeight);
    this.position = [...position];
    this.skipNextClose = true;
    render(
      <Menu
        left={left}
        top={top}
        choose={(type) => {
          const at = this.position;
          this.hide();
          if (at) this.actions.add(type, at);
        }}
        close={() => {
          this.hide();
          this.actions.pressedOutside();
        }}
      />,
      this.host,
    );
  }

  hide(): void {
    this.position = null;
    this.skipNextClose = false;
    render(null, this.host);
  }
}
