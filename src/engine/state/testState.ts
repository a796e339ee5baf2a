/** Test helper: an engine state whose signals write the callback names into an event list. */
import { EngineState } from './EngineState';

export function stateWithEvents(events: string[] = []): { state: EngineState; events: string[] } {
  const state = new EngineState();
  const s = state.signals;
  s.modeChanged.add((mode) => events.push(`onModeChange:${mode}`));
  s.sceneToolChanged.add((tool) => events.push(`onSceneToolChange:${tool}`));
  s.groundCoverBrushChanged.add((brush) => events.push(`onGroundCoverBrushChange:${brush}`));
  s.placementChanged.add((type) => events.push(`placement:${type}`));
  return { state, events };
}
