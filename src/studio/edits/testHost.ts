/** Test kit: an edit host on a headless engine, with a history on a fake clock and a toast list. */
import { headlessEngine } from '../../engine/testEngine';
import type { WorldEngine } from '../../engine/WorldEngine';
import { History } from '../history/History';
import type { EditHost } from './host';

export function editHost(world: unknown) {
  const engine = headlessEngine(world);
  const clock = { now: 0 };
  const history = new History(() => clock.now);
  const toasts: string[] = [];
  const host: EditHost = {
    engine: engine.target as unknown as WorldEngine,
    history,
    execute: (command) => history.execute(command),
    toast: (text) => toasts.push(text),
  };
  const object = (id: string) => engine.target.getObjectById(id)!;
  return { engine, host, history, clock, toasts, object, later: (ms: number) => (clock.now += ms) };
}
