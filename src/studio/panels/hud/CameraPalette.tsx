/**
 * The camera palette (desktop): slide, capture and reset the explore camera, and tilt it with the angle
 * slider. Its header drags it; where it was put is remembered across visits.
 */
import '../../styles/palette.css';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { StudioApp } from '../../StudioApp';
import { hideCameraControls } from '../actions';
import { IconButton } from '../controls/IconButton';
import { dragElement, followPointer, pressedOnControl } from '../drag';
import { SliderField } from '../fields/SliderField';
import { hudOf } from '../hudState';
import { clampToWindow } from '../placement';

/**
 * The two directions a slide button can work in; the same value is handed to the engine's
 * `moveExploreCameraOffset`.
 */
type SlideAxis = 'horizontal' | 'vertical';

/**
 * Each row is axis, symbol and spoken label, in the order the buttons stand in the header. The
 * axis also serves as the list key and ends the test id, as in `camera-slide-horizontal`.
 */
const SLIDES: readonly (readonly [SlideAxis, string, string])[] = [
  ['horizontal', '↔', 'Slide camera left or right'],
  ['vertical', '↕', 'Slide camera up or down'],
];

/** Press and drag: each move slides the camera by the pointer's change (up is positive). */
function startSlide(app: StudioApp, axis: SlideAxis, event: PointerEvent): void {
  event.preventDefault();
  // The button sits inside the header, which starts a palette drag on pointer down; stopping the
  // event here keeps the press from reaching it.
  event.stopPropagation();
  const button = event.currentTarget as HTMLElement;
  // With the capture, the button goes on receiving the pointer's events after it has left the
  // button's small area. The optional call lets the press work where the method does not exist.
  button.setPointerCapture?.(event.pointerId);
  button.classList.add('active');
  // Begins at the press point, so the first move counts only the distance since the press.
  let last = { x: event.clientX, y: event.clientY };
  followPointer(event, {
    move: (point) => {
      // Screen y grows downwards, so the vertical difference is taken the other way round: from y
      // 200 to y 190 gives 200 - 190 = +10, an upward slide.
      const change = axis === 'horizontal' ? point.x - last.x : last.y - point.y;
      last = point;
      // A move straight along the other axis gives 0 here and does not call the engine.
      if (change) app.engine.moveExploreCameraOffset(axis, change);
    },
    end: () => button.classList.remove('active'),
  });
}

/** Arrow keys on a slide button slide by 12 px, for the keyboard. */
function slideKey(app: StudioApp, axis: SlideAxis, event: KeyboardEvent): void {
  // Only the two arrows of this button's own axis are listed. ArrowUp on the horizontal button
  // finds nothing, and so do Tab and Enter, which keep their normal effect.
  const steps: Record<string, number> =
    axis === 'horizontal' ? { ArrowLeft: -12, ArrowRight: 12 } : { ArrowDown: -12, ArrowUp: 12 };
  const change = steps[event.key];
  if (change === undefined) return;
  // Reached only for a key that slides, so the page does not scroll with the arrow as well.
  event.preventDefault();
  event.stopPropagation();
  app.engine.moveExploreCameraOffset(axis, change);
}

export function CameraPalette({ app }: { app: StudioApp }) {
  const hud = hudOf(app);
  const palette = useRef<HTMLDivElement>(null);
  const position = hud.cameraPalettePosition.value;
  const viewport = hud.viewport.value;
  const angle = app.model.cameraAngle.value;
  // There is no dependency list, so this runs after every render: a new position or a new window
  // size both place the palette again. As a layout effect it does so before the browser paints,
  // and no frame shows the old place.
  useLayoutEffect(() => {
    const element = palette.current;
    if (!element) return;
    if (!position) {
      // With no remembered place the inline styles are emptied, which hands the placing back to
      // the stylesheet.
      element.style.left = element.style.top = element.style.right = element.style.bottom = '';
      return;
    }
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    // The clamped point goes to the style only and is not written back to the signal. A narrow
    // window therefore moves the palette without losing the place the user chose.
    const held = clampToWindow(position.x, position.y, size, viewport);
    // `right` and `bottom` are set to auto so that an edge set in the stylesheet cannot stretch or
    // hold the palette against `left` and `top`.
    Object.assign(element.style, { left: `${held.x}px`, top: `${held.y}px`, right: 'auto', bottom: 'auto' });
  });
  const drag = (event: PointerEvent): void => {
    const element = palette.current;
    // A press on one of the header's own buttons belongs to that button and starts no drag.
    if (!element || pressedOnControl(event)) return;
    dragElement(
      event,
      element,
      (point) => (hud.cameraPalettePosition.value = point),
      (moved) =>
        moved &&
        hud.cameraPalettePosition.value &&
        hud.rememberCameraPalette(hud.cameraPalettePosition.value),
    );
  };
  return (
    <div
      ref={palette}
      class={`camera-palette${position ? ' placed' : ''}`}
      data-testid="camera-controls"
      role="group"
      aria-label="Camera controls"
    >
      <div class="palette-header" title="Drag camera controls" onPointerDown={drag}>
        <span class="palette-title" aria-hidden="true">
          <span class="grip">⠿</span>Cam
        </span>
        {SLIDES.map(([direction, symbol, label]) => (
          <IconButton
            key={direction}
            symbol={symbol}
            label={label}
            testId={`camera-slide-${direction}`}
            class="slide"
            onPointerDown={(event) => startSlide(app, direction, event as unknown as PointerEvent)}
            onKeyDown={(event) => slideKey(app, direction, event as unknown as KeyboardEvent)}
          />
        ))}
        <IconButton
          symbol="◉"
          label="Capture high resolution view"
          testId="camera-capture"
          onClick={() => void app.captureHighResolutionView()}
        />
        <IconButton
          symbol="↺"
          label="Reset camera"
          testId="camera-reset"
          onClick={() => app.engine.resetCameraView()}
        />
        <IconButton
          symbol="×"
          label="Remove camera controls"
          testId="camera-close"
          onClick={() => hideCameraControls(app)}
        />
      </div>
      <SliderField
        label="Angle"
        testId="camera-angle"
        value={angle}
        min={-30}
        max={30}
        step={1}
        format={(value) => `${Math.round(value)}°`}
        onPreview={(value) => app.engine.setCameraAngle(value)}
        onCommit={(value) => app.engine.setCameraAngle(value)}
      />
    </div>
  );
}
