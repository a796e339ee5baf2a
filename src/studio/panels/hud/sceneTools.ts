/** Which scene tools the engine can use now: the interface offers only those, never a button that does nothing. */
import type { WorldEngine } from '../../../engine/WorldEngine';

export function startableSceneTools<T extends { id: string }>(engine: WorldEngine, tools: readonly T[]): T[] {
  return tools.filter((tool) => engine.canUseSceneTool(tool.id));
}
