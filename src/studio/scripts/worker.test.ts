/*
 * Runs `workerMain` inside the test process against a fake global scope and judges it by the
 * messages it posts. `start` wires the worker up and delivers the start message by hand; `ended`
 * then waits for the closing message. The cases cover the two conditions for running a script, a
 * refused request and names that can be removed, and then the cap on structural calls.
 */
import { describe, expect, it } from 'vitest';
import { createScriptCore } from './core';
import { UNREACHABLE_NAMES } from './sandboxDocument';
import { scriptVocabulary } from './sanitize';
import { createScriptSanitizer } from './sanitizer';
import { workerMain, type ScriptBody } from './worker';

/** A stand-in for the worker's global scope, its fetch refusing or not as a policy would. */
function fakeScope(policy: 'in force' | 'missing', extra: Record<string, unknown> = {}) {
  const posted: Record<string, unknown>[] = [];
  let listener: ((event: MessageEvent) => void) | undefined;
  const scope: Record<string, unknown> = {
    postMessage: (message: Record<string, unknown>) => posted.push(message),
    addEventListener: (_type: string, handler: (event: MessageEvent) => void) => (listener = handler),
    // The worker probes with this fetch: a rejection counts as the policy being in force, while a
    // resolved promise stops the run before the script body is called.
    fetch: (url: string) =>
      policy === 'in force' ? Promise.reject(new TypeError(`refused ${url}`)) : Promise.resolve({}),
    XMLHttpRequest: function XMLHttpRequest() {},
    WebSocket: function WebSocket() {},
    importScripts: () => undefined,
    ...extra,
  };
  scope.self = scope;
  scope.globalThis = scope;
  const start = (body: ScriptBody) => {
    workerMain(
      createScriptSanitizer,
      createScriptCore,
      body,
      UNREACHABLE_NAMES,
      { maxStructuralCalls: 50, maxMessages: 2400 },
      scope,
    );
    // `workerMain` registers its listener synchronously, so it is already set here and the message
    // can be delivered directly.
    listener?.({
      data: { kind: 'start', object: { id: 'a', material: {} }, vocabulary: scriptVocabulary },
    } as MessageEvent);
  };
  // The run continues after `start` returns, so this polls until a `done` or `error` appears; if
  // neither is posted the promise stays pending and the test times out.
  const ended = () =>
    new Promise<Record<string, unknown>>((resolve) => {
      const check = () => {
        const last = posted.find((message) => message.kind === 'done' || message.kind === 'error');
        if (last) resolve(last);
        else setTimeout(check, 1);
      };
      check();
    });
  return { scope, posted, start, ended };
}

describe('the run worker', () => {
  it('refuses to run a script when a request the policy must refuse goes through', async () => {
    const w = fakeScope('missing');
    let ran = false;
    w.start(async () => {
      ran = true;
    });
    expect(await w.ended()).toEqual({ kind: 'error', message: 'sandbox unavailable' });
    expect(ran).toBe(false);
  });

  it('takes the names out of the global scope before the script runs', async () => {
    const w = fakeScope('in force');
    let seen: Record<string, string> = {};
    w.start(async () => {
      seen = Object.fromEntries(UNREACHABLE_NAMES.map((name) => [name, typeof w.scope[name]]));
    });
    expect(await w.ended()).toEqual({ kind: 'done' });
    // The fake scope defines these six itself, so finding them undefined shows that they were
    // removed, not merely absent from the start.
    for (const name of ['fetch', 'XMLHttpRequest', 'WebSocket', 'importScripts', 'self', 'globalThis'])
      expect(seen[name], name).toBe('undefined');
  });

  it('refuses to run when a name cannot be taken away', async () => {
    const w = fakeScope('in force');
    // With the property neither configurable nor writable, both the delete and the redefinition
    // throw, so `unbindGlobals` returns false.
    Object.defineProperty(w.scope, 'WebSocket', {
      value: () => undefined,
      configurable: false,
      writable: false,
    });
    w.start(async () => undefined);
    expect(await w.ended()).toEqual({ kind: 'error', message: 'sandbox unavailable' });
  });

  // The limit is 50, so call 51 is the first refused; 10,000 calls show that later refusals add no
  // second notice.
  it.each([
    { calls: 50, posted: 50, noted: false },
    { calls: 51, posted: 50, noted: true },
    { calls: 10_000, posted: 50, noted: true },
  ])('posts at most 50 copies of $calls asked, and says so once', async ({ calls, posted, noted }) => {
    const w = fakeScope('in force');
    w.start(async (_object, api) => {
      for (let i = 0; i < calls; i += 1) (api as { duplicate(): void }).duplicate();
    });
    await w.ended();
    expect(w.posted.filter((m) => m.kind === 'call' && m.member === 'duplicate')).toHaveLength(posted);
    expect(w.posted.filter((m) => m.line === 'api.duplicate: limit reached')).toHaveLength(noted ? 1 : 0);
  });
});
