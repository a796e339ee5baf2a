// Running object scripts: live-effect scripts answer with a toast, free scripts run in a sandbox.

import type { ObjectScript, WorldObject } from '../../world';
import { SANDBOX_LIMITS, validateSandboxMessage } from './messages';
import { SandboxRun, scriptErrorToast } from './sandboxRun';
import { sanitizeScriptUpdate } from './sanitize';
import { liveEffectRunToast, isLiveEffectScript } from './scriptList';
import type { ScriptHost, ScriptObjectUpdate, ScriptRunInfo, ScriptRunResult } from './types';

export interface ScriptSandboxOptions {
  readonly timeoutMs?: number;
  readonly flushDelayMs?: number;
  /** Where the sandbox frames are attached; the page's body by default. */
  readonly container?: HTMLElement;
}

/** Owns the sandbox frames of running scripts and the one page listener that hears them. */
export class ScriptSandbox {
  private readonly runs = new Map<unknown, SandboxRun>();
  private readonly starting = new Set<SandboxRun>();
  private readonly listener = (event: MessageEvent): void => this.onMessage(event);

  constructor(
    private readonly host: ScriptHost,
    private readonly options: ScriptSandboxOptions = {},
  ) {
    window.addEventListener('message', this.listener);
  }

  /** Runs a free script against a snapshot of the object; resolves when the run has ended. */
  run(object: WorldObject, script: ObjectScript): Promise<ScriptRunResult> {
    // The record is only read (into the frame's data), so the host's copy serves as it is.
    const run = new SandboxRun(this.host, object, script, {
      timeoutMs: this.options.timeoutMs ?? SANDBOX_LIMITS.timeoutMs,
      flushDelayMs: this.options.flushDelayMs ?? 16,
      container: this.options.container ?? document.body,
      attached: (started, frame) => {
        this.starting.delete(started);
        this.runs.set(frame.contentWindow, started);
      },
      ended: (ended) => {
        this.starting.delete(ended);
        for (const [source, candidate] of this.runs) if (candidate === ended) this.runs.delete(source);
      },
    });
    // The frame is attached once its document is built, a moment later.
    this.starting.add(run);
    return run.done;
  }

  /** Runs in progress. */
  get running(): number {
    return this.runs.size + this.starting.size;
  }

  /** Ends every run without a toast (another world is opened, say). */
  stopAll(): void {
    for (const run of [...this.runs.values(), ...this.starting]) run.stop();
  }

  dispose(): void {
    this.stopAll();
    window.removeEventListener('message', this.listener);
  }

  private onMessage(event: MessageEvent): void {
    const run = this.runs.get(event.source);
    // Not one of our frames: none of our business.
    if (!run) return;
    const checked = validateSandboxMessage(event, {
      source: run.frame?.contentWindow ?? null,
      token: run.token,
    });
    if (checked.ok) run.receive(checked.message, checked.weight);
    else run.refuse();
  }
}

/**
 * `applyScriptObjectUpdates`: sanitises a value and, when something remains, applies it to the
 * object while that object is selected. Returns whether an edit was made.
 */
export function applyScriptObjectUpdates(
  host: ScriptHost,
  objectId: string,
  value: unknown,
  run: ScriptRunInfo,
): boolean {
  const update: ScriptObjectUpdate | undefined = sanitizeScriptUpdate(value);
  if (!update || !host.isSelected(objectId)) return false;
  host.applyUpdate(objectId, update, run);
  return true;
}

/** `handleScriptError`: logs the error with the script prefix and toasts its message. */
export function handleScriptError(host: ScriptHost, error: unknown): string {
  const message =
    error instanceof Error && error.message !== ''
      ? error.message
      : typeof error === 'string' && error !== ''
        ? error
        : 'Script error';
  if (host.log) host.log('error', message);
  else console.error('[Object Script]', error);
  const toast = scriptErrorToast(message);
  host.toast(toast);
  return toast;
}

/**
 * `runObjectScript`: what Run does once the edited script is saved. A live-effect script only
 * reports whether its effect is on; a free script runs against the object if it is still selected.
 */
export async function runObjectScript(
  host: ScriptHost,
  sandbox: ScriptSandbox,
  objectId: string,
  script: ObjectScript,
): Promise<ScriptRunResult> {
  const quick = (status: ScriptRunResult['status'], toast: string): ScriptRunResult => {
    host.toast(toast);
    return { status, toast, log: [], dropped: 0 };
  };
  if (isLiveEffectScript(script)) return quick('live', liveEffectRunToast(script));
  const object = host.isSelected(objectId) ? host.getObject(objectId) : undefined;
  if (!object) return quick('not-selected', 'Select the object first');
  return sandbox.run(object, script);
}
