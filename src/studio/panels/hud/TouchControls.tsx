/**
 * The touch layout's on-screen controls: the movement cross, the elevation pair and the top button. A
 * movement button holds its key for as long as it is pressed, even when the finger slides off it.
 */
import '../../styles/touch.css';
import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { StudioApp } from '../../StudioApp';
import { exitOrHome } from '../actions';
import { IconButton, Symbol } from '../controls/IconButton';
import { hudOf } from '../hudState';

interface Hold {
  symbol: string;
  label: string;
  code: string;
  testId: string;
}

/**
 * The rows are flattened when drawn, so this order is the order on the page. The code is both the
 * key reported to the engine and the list key, so it must not repeat within the cross.
 */
export const MOVE_ROWS: readonly (readonly Hold[])[] = [
  [
    { symbol: '↷', label: 'Look down', code: 'KeyQ', testId: 'nav-look-down' },
    { symbol: '↑', label: 'Forward', code: 'KeyW', testId: 'nav-forward' },
    { symbol: '↶', label: 'Look up', code: 'KeyR', testId: 'nav-look-up' },
  ],
  [
    { symbol: '←', label: 'Left', code: 'KeyA', testId: 'nav-left' },
    { symbol: '↓', label: 'Back', code: 'KeyS', testId: 'nav-back' },
    { symbol: '→', label: 'Right', code: 'KeyD', testId: 'nav-right' },
  ],
];

export const ELEVATION: readonly Hold[] = [
  { symbol: '⇧', label: 'Fly up', code: 'KeyE', testId: 'nav-rise' },
  { symbol: '⇩', label: 'Land / down', code: 'KeyC', testId: 'nav-lower' },
];

type Press = JSX.TargetedPointerEvent<HTMLButtonElement>;

/**
 * A press can end in several ways: pointer up, cancel, lost capture, key up or blur. All of them
 * go through set, so the engine's key cannot stay down after one of them.
 */
function HoldButton({ app, hold }: { app: StudioApp; hold: Hold }) {
  const [held, setHeld] = useState(false);
  // The ref holds the true state at once, for handlers that fire before the next redraw and for
  // the cleanup on removal, which would otherwise see the state of the first render. The held
  // state only drives the look.
  const down = useRef(false);
  const set = (pressed: boolean): void => {
    // Repeats stop here. A held keyboard key sends many key downs, and a pointer up is followed by
    // a lost capture, yet the engine gets one true and one false per press.
    if (down.current === pressed) return;
    down.current = pressed;
    app.engine.setMobileMove(hold.code, pressed);
    setHeld(pressed);
  };
  // A button taken away while pressed (a layout switch) lets its key go.
  useEffect(() => () => void (down.current && app.engine.setMobileMove(hold.code, false)), []);
  const release = (event: Press): void => {
    event.stopPropagation();
    // Checked first because releasing a pointer that is not captured can throw, and a cancelled
    // pointer may have lost its capture already.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    set(false);
  };
  return (
    <button
      type="button"
      class={`hold-button${held ? ' active' : ''}`}
      aria-label={hold.label}
      title={hold.label}
      data-testid={hold.testId}
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        // With the capture, the pointer up arrives at this button even if the finger has slid off
        // it; without it the release could go to another element and the key would stay down.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        set(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={() => set(false)}
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={(event) => {
        // Space and Enter hold the key down like a finger does, until the key up or until the
        // button loses the focus.
        if (event.key !== ' ' && event.key !== 'Enter') return;
        event.preventDefault();
        event.stopPropagation();
        set(true);
      }}
      onKeyUp={(event) => {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        event.stopPropagation();
        set(false);
      }}
      onBlur={() => set(false)}
    >
      <Symbol symbol={hold.symbol} />
    </button>
  );
}

export function TouchControls({ app }: { app: StudioApp }) {
  // Changes only the symbol and the label. The press calls exitOrHome in both states, and the
  // choice between leaving a tool and going home is made there.
  const busy = hudOf(app).busy.value;
  return (
    <>
      <div class="touch-top">
        <IconButton
          symbol={busy ? '×' : '⌂'}
          label={busy ? 'Back to explore' : 'Home view'}
          testId="mobile-exit-tool"
          class="top-button"
          onClick={() => exitOrHome(app)}
        />
      </div>
      <div class="move-cross" data-testid="mobile-move-controls" role="group" aria-label="Move">
        {MOVE_ROWS.flat().map((hold) => (
          <HoldButton key={hold.code} app={app} hold={hold} />
        ))}
      </div>
      <div class="elevation-pair" data-testid="mobile-elevation-controls" role="group" aria-label="Fly">
        {ELEVATION.map((hold) => (
          <HoldButton key={hold.code} app={app} hold={hold} />
        ))}
      </div>
    </>
  );
}
