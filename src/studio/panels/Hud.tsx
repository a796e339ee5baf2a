/**
 * The left page region: the HUD stack (brand chip, edge dock, open panel), the placing hint, and either
 * the camera palette (desktop) or the on-screen movement controls (touch). With left-handed tools on,
 * everything sits mirrored on the right.
 */
import '../styles/base.css';
import '../styles/hud.css';
import '../styles/fields.css';
import '../styles/choices.css';
import { useLayoutEffect } from 'preact/hooks';
import { isEditableTarget } from '../../engine/input/keySets';
import type { StudioApp } from '../StudioApp';
import { togglePanel } from './actions';
import { BrandChip } from './hud/BrandChip';
import { CameraPalette } from './hud/CameraPalette';
import { EdgeDock } from './hud/EdgeDock';
import { PanelFrame } from './hud/PanelFrame';
import { PlacingHint } from './hud/PlacingHint';
import { TouchControls } from './hud/TouchControls';
import { hudOf } from './hudState';
import { useRegion } from './regions';

/** Escape outside a field closes the open panel wherever the focus is (the 3D view included). */
function useEscapeClosesPanel(app: StudioApp): void {
  useLayoutEffect(() => {
    const view = app.doc.defaultView ?? window;
    const escape = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || isEditableTarget(event.target) || !app.model.activePanel.value) return;
      togglePanel(app, null);
    };
    view.addEventListener('keydown', escape);
    return () => view.removeEventListener('keydown', escape);
  }, [app]);
}

export function HudView({ app }: { app: StudioApp }) {
  const m = app.model;
  const hud = hudOf(app);
  const coarse = m.coarse.value;
  const panel = m.activePanel.value;
  const camera = !coarse && m.cameraControlsVisible.value;
  useEscapeClosesPanel(app);
  useRegion(app.leftPanel, 'Studio tools', {
    'hud-region': true,
    touch: coarse,
    desktop: !coarse,
    'tools-right': hud.leftHanded.value,
    'with-camera': camera,
  });
  return (
    <>
      <div class="hud-stack">
        {!coarse && <BrandChip app={app} />}
        <div class="hud-row">
          <EdgeDock app={app} />
          {panel && <PanelFrame app={app} panel={panel} />}
        </div>
      </div>
      <PlacingHint app={app} />
      {coarse && <TouchControls app={app} />}
      {camera && <CameraPalette app={app} />}
    </>
  );
}
