/**
 * Which scene tools the engine can start. The tools arrive as a port the tool subsystem registers with
 * the engine's input; until it does, the library offers none of them rather than buttons that do nothing.
 */
import type { WorldEngine } from '../../../engine/WorldEngine';
import type { LibraryTool } from '../library';

export function canStartSceneTools(engine: WorldEngine): boolean {
  const ports = (engine.input as unknown as { ports?: { sceneTools?: unknown } }).ports;
  return ports?.sceneTools !== undefined && ports.sceneTools !== null;
}

export function startableSceneTools(engine: WorldEngine, tools: readonly LibraryTool[]): LibraryTool[] {
  return canStartSceneTools(engine) ? [...tools] : [];
}
