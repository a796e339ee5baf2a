/**
 * Where an engine finds what it adds right after its first frame (`later.ts`, which registers itself
 * here when it loads): at once when that module is already in, else the moment it arrives. The app
 * loads it with the studio; a page that builds an engine itself imports it first.
 */
import type { PoisonHost } from '../tools/poison';
import type { ToolWorldHost } from '../tools/host';
import type { GameParts, Games } from './games';
import type { LazyGizmo } from './gizmo';
import type { BlocksPort } from './input/state';
import type { LazyOrbit } from './orbit';

/** What the later part is given of the engine. */
export interface LaterParts extends GameParts {
  readonly orbit: LazyOrbit;
  readonly gizmo: LazyGizmo;
  readonly toolWorld: ToolWorldHost;
  readonly poison: PoisonHost;
}

type Install = (parts: LaterParts) => Games;

let provided: Install | null = null;
const waiting = new Set<(install: Install) => void>();

export function provideLater(install: Install): void {
  provided = install;
  const uses = [...waiting];
  waiting.clear();
  for (const use of uses) use(install);
}

/** Runs `use` with the installer: now when it is in, else when it arrives. */
export function whenLater(use: (install: Install) => void): void {
  if (provided) use(provided);
  else waiting.add(use);
}

/** A Blocks port for input that answers for the games once they are in, and as "no game" before. */
export function blocksPortOf(games: () => BlocksPort | undefined): BlocksPort {
  return {
    isRunning: () => games()?.isRunning() ?? false,
    findHit: (event) => games()?.findHit(event) ?? null,
    applyControl: (hit) => games()?.applyControl(hit),
    remove: (hit) => games()?.remove(hit),
    handleKey: (code, repeat) => games()?.handleKey(code, repeat) ?? false,
    endAll: () => games()?.endAll(),
  };
}
