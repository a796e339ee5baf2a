/**
 * The scene tools on their world: every tool of the table gets its action, the projectiles and
 * fireworks their flight, the poison its command, and the tools their named operations. The engine
 * loads this right after its first frame (nothing before it throws or fires).
 */
import { fireworkUpdate, placeFirework } from './fireworks';
import { projectileUpdate } from './flight';
import type { ToolContext, ToolWorldHost } from './host';
import {
  launchBall,
  launchBouncyBallObject,
  launchFireball,
  launchPaintball,
  launchPaperAirplane,
  launchSoccerBall,
  launchSpear,
} from './launchers';
import type { PoisonHost } from './poison';
import type { SceneTools, ToolAction } from './SceneTools';
import { sprayPaint } from './spray';
import { toolOperations } from './toolOperations';

/** Gives the tools the world they act on; from now on every tool of the table has its action. */
export function attachToolWorld(tools: SceneTools, world: ToolWorldHost, poison: PoisonHost): ToolContext {
  const { host } = tools;
  const ctx: ToolContext = {
    world,
    effects: tools.effects,
    tools: host.tools,
    now: () => host.now(),
    held: () => host.held(),
    frame: 0,
  };
  tools.setProjectileUpdate(projectileUpdate(ctx));
  tools.effects.setKindUpdate('firework', fireworkUpdate(ctx));
  const actions: Record<string, ToolAction> = {
    'throw-ball': () => void launchBall(ctx),
    'throw-spear': () => void launchSpear(ctx),
    'soccer-ball': () => void launchSoccerBall(ctx),
    'paper-airplane': () => void launchPaperAirplane(ctx),
    paintball: () => void launchPaintball(ctx),
    spraypaint: (pointer) => void sprayPaint(ctx, pointer),
    fireball: () => void launchFireball(ctx),
    fireworks: (pointer) => void placeFirework(ctx, pointer),
  };
  for (const [tool, action] of Object.entries(actions)) tools.setToolAction(tool, action);
  tools.setChargedThrows({
    throwTool: (tool, state) => {
      if (tool === 'throw-ball') launchBall(ctx, state);
      else if (tool === 'soccer-ball') launchSoccerBall(ctx, state);
      else launchSpear(ctx, state);
    },
    throwObject: (id, state) => void launchBouncyBallObject(ctx, id, state),
  });
  tools.setWorld(ctx, toolOperations(ctx, poison));
  return ctx;
}
