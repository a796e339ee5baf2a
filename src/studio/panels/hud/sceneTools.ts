/**
 * Which scene tools the engine can start. The tools arrive as a port the tool subsystem registers with
 * the engine's input; until it does, the library offers none of them rather than buttons that do nothing.
 */
import type { WorldEngine } from '../../../engine/WorldEngine';
import type { LibraryTool } from '../library';

export function canStartSceneTools(engine: Pick<WorldEngine, 'hasSceneTools'>): boolean {
  return engine.hasSceneTools();
}

export function startableSceneTools(
  engine: Pick<WorldEngine, 'hasSceneTools'>,
  tools: readonly LibraryTool[],
): LibraryTool[] {
  return canStartSceneTools(engine) ? [...tools] : [];
}
