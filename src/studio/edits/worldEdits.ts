/** Edits of the world as a whole that the panels and menus start: a landscape, a build preset, a menu choice. */
import { environmentPresetChoices } from '../../environment';
import type { Vec3 } from '../../world/types';
import { GenerateLandscape } from '../commands/landscape';
import { addObject } from '../commands/objects';
import { ApplyPreset, type WorldSwitch } from '../commands/preset';
import type { EditHost } from './host';

export function generateLandscape(host: EditHost): void {
  if (host.execute(new GenerateLandscape(host.engine))) host.toast('Landscape added');
}

/** A build preset in place of the open world, as one step that undo takes back; false when unknown. */
export function applyBuildPreset<S>(host: EditHost, session: WorldSwitch<S>, id: string): boolean {
  const preset = environmentPresetChoices.find((row) => row.id === id);
  if (!preset) return false;
  return host.execute(new ApplyPreset(host.engine, session, id, preset.name));
}

/** A right-click menu choice: one object of that type at the ground point, selected. */
export function addFromMenu(host: EditHost, type: string, point: Vec3): void {
  const { engine } = host;
  const record = engine.makeObjectRecord(type, point);
  host.execute(addObject(engine, record, Number.POSITIVE_INFINITY));
}
