/**
 * The run's worker: it gives the script its `object`, `api` and `console` and reports back through
 * the frame. The worker's source is this function's text, the factories' texts and the script,
 * so the function must not reach any name outside its own body.
 */
import type { WorldObject } from '../../world';
import type { createScriptCore, ScriptCore } from './core';
import type { createScriptSanitizer, ScriptCoreVocabulary } from './sanitizer';
import type { ScriptChangeMember, ScriptLogLevel } from './types';

/**
 * The three arguments are passed by position. A value the promise resolves to is read as an object
 * update; `undefined` means no update.
 */
export type ScriptBody = (object: unknown, api: unknown, console: unknown) => Promise<unknown>;

interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  fetch?: (url: string) => Promise<unknown>;
}

/**
 * A call already posted to the page that no `state` message has covered yet. `wire` is kept so
 * that the call can be replayed on a newer record.
 */
interface PendingCall {
  seq: number;
  member: ScriptChangeMember;
  wire: unknown[];
}

export function workerMain(
  createSanitizer: typeof createScriptSanitizer,
  createCore: typeof createScriptCore,
  body: ScriptBody,
  unreachable: readonly string[],
  limits: { maxStructuralCalls: number; maxMessages: number },
  global: object = globalThis,
): void {
  const scope = global as unknown as WorkerScope;
  // Taken before the global scope loses its names.
  const postToFrame = scope.postMessage.bind(scope);
  const listen = scope.addEventListener.bind(scope);
  const probeFetch = typeof scope.fetch === 'function' ? scope.fetch.bind(scope) : undefined;
  const clone = structuredClone;
  let core: ScriptCore;
  // The worker's view of the object: the page's last word plus the calls it has not yet answered.
  let mirror: WorldObject | null = null;
  let selected = true;
  let seq = 0;
  let pending: PendingCall[] = [];
  let started = false;
  let texture: string | undefined;
  let messages = 0;
  let structural = 0;
  const limitNoted = new Set<string>();

  // Past its budget the worker stops posting: a runaway loop then costs the frame nothing.
  const post = (message: Record<string, unknown>): void => {
    messages += 1;
    if (messages <= limits.maxMessages || message.kind === 'done' || message.kind === 'error')
      postToFrame(message);
  };

  /**
   * Whether the sandbox's policy is in force here: a request that it must refuse. A worker where
   * the request goes through would let the script reach the network, so no script runs in it.
   */
  const policyInForce = async (): Promise<boolean> => {
    if (!probeFetch) return false;
    try {
      await probeFetch('data:text/plain,sandbox-probe');
      return false;
    } catch {
      return true;
    }
  };

  /** Takes the names away from the global scope; a name that cannot be deleted is set to nothing. */
  const unbindGlobals = (): boolean => {
    const names = global as unknown as Record<string, unknown>;
    for (const name of unreachable) {
      try {
        delete names[name];
      } catch {
        // not configurable: defined away below
      }
      if (names[name] !== undefined) {
        try {
          Object.defineProperty(names, name, { value: undefined, configurable: false, writable: false });
        } catch {
          return false;
        }
      }
    }
    return unreachable.every((name) => names[name] === undefined);
  };

  const applyLocally = (member: ScriptChangeMember, wire: unknown[]): void => {
    if (!selected || mirror === null) return;
    try {
      const action = core.members[member](mirror, wire);
      if (action?.kind === 'update') mirror = core.mergeUpdate(mirror, action.update);
      else if (action?.kind === 'delete') mirror = null;
    } catch {
      // the page decides; the view just stays as it was
    }
  };

  const change =
    (member: ScriptChangeMember) =>
    (...args: unknown[]): void => {
      if (core.needsCurrent(member) && mirror === null) throw new Error('No selected object');
      if (member === 'duplicate' || member === 'delete') {
        structural += 1;
        if (structural > limits.maxStructuralCalls) {
          const line = `api.${member}: limit reached`;
          if (!limitNoted.has(line)) post({ kind: 'log', level: 'warn', line });
          limitNoted.add(line);
          return;
        }
      }
      const wire = core.wireArgs(member, args);
      if (wire === undefined) return;
      seq += 1;
      applyLocally(member, wire);
      pending.push({ seq, member, wire });
      post({ kind: 'call', seq, member, args: wire });
    };

  const write =
    (level: ScriptLogLevel) =>
    (...values: unknown[]): void =>
      post({ kind: 'log', level, line: core.formatLogLine(values) });

  const createScriptApi = (): Readonly<Record<string, unknown>> => {
    const api: Record<string, unknown> = {
      getObject: () => {
        if (mirror === null) throw new Error('No selected object');
        return clone(mirror);
      },
    };
    for (const member of Object.keys(core.members) as ScriptChangeMember[]) api[member] = change(member);
    api.log = write('log');
    return Object.freeze(api);
  };

  const createScriptConsole = (): Readonly<Record<string, unknown>> =>
    Object.freeze({ log: write('log'), warn: write('warn'), error: write('error') });

  const messageOf = (error: unknown): { message: string; detail?: string } => {
    try {
      if (typeof error === 'object' && error !== null) {
        const { message, stack } = error as { message?: unknown; stack?: unknown };
        const detail = typeof stack === 'string' ? stack : undefined;
        if (typeof message === 'string' && message !== '') return { message, detail };
        return { message: 'Script error', detail };
      }
      if (typeof error === 'string' && error !== '') return { message: error };
    } catch {
      // an error whose fields throw has no message we can read
    }
    return { message: 'Script error' };
  };

  const start = async (object: WorldObject, vocabulary: ScriptCoreVocabulary): Promise<void> => {
    if (!(await policyInForce()) || !unbindGlobals()) {
      post({ kind: 'error', message: 'sandbox unavailable' });
      return;
    }
    core = createCore(createSanitizer(vocabulary));
    mirror = clone(object);
    texture = object.material?.textureDataUrl;
    const snapshot = clone(object);
    const api = createScriptApi();
    const consoleRecord = createScriptConsole();
    Promise.resolve()
      .then(() => body.call(undefined, snapshot, api, consoleRecord))
      .then(
        (value) => {
          const update = value === undefined ? undefined : core.sanitizeUpdate(value);
          post(update === undefined ? { kind: 'done' } : { kind: 'done', value: update });
        },
        (error: unknown) => post({ kind: 'error', ...messageOf(error) }),
      );
  };

  listen('message', (event: MessageEvent) => {
    const message = event.data as Record<string, unknown>;
    if (message?.kind === 'start' && !started) {
      started = true;
      void start(message.object as WorldObject, message.vocabulary as ScriptCoreVocabulary);
    } else if (message?.kind === 'state' && started && core) {
      const answered = typeof message.seq === 'number' ? message.seq : 0;
      pending = pending.filter((call) => call.seq > answered);
      const object = (message.object as (WorldObject & { textureOmitted?: boolean }) | null) ?? null;
      if (object?.textureOmitted) {
        // The page leaves texture media out of its answers; a script cannot change it anyway.
        delete object.textureOmitted;
        object.material.textureDataUrl = mirror?.material.textureDataUrl ?? texture;
      }
      mirror = object;
      selected = message.selected === true;
      for (const call of pending) applyLocally(call.member, call.wire);
    }
  });
}
