// One run of a free script in its own sandbox frame, seen from the page.

import { makeId, type ObjectScript, type WorldObject } from '../../world';
import { OBJECT_BUDGET } from '../../world/budgets';
import { SANDBOX_LIMITS, type SandboxMessage, type SandboxStateMessage } from './messages';
import { buildSandboxDocument, randomToken, workerSource } from './sandboxDocument';
import { scriptCore, scriptVocabulary } from './sanitize';
import type {
  ScriptChangeMember,
  ScriptHost,
  ScriptLogLevel,
  ScriptObjectUpdate,
  ScriptRunInfo,
  ScriptRunResult,
  ScriptRunStatus,
} from './types';

export interface SandboxRunOptions {
  readonly timeoutMs: number;
  /** Calls that arrive within this time are applied as one edit. */
  readonly flushDelayMs: number;
  readonly container: HTMLElement;
  /** Called once the run has ended and its frame is gone. */
  readonly ended: (run: SandboxRun) => void;
  readonly attached: (run: SandboxRun, frame: HTMLIFrameElement) => void;
}

/** The run's end, queued behind the calls that came before it. */
interface RunEnd {
  kind: 'end';
  status: ScriptRunStatus;
  message?: string;
  detail?: string;
  /** The value the script returned (a change), when it gave one. */
  value?: unknown;
}

/** Calls, log lines and the end wait together, so each keeps its place among the edits. */
type QueuedMessage =
  | Extract<SandboxMessage, { kind: 'call' }>
  | (Extract<SandboxMessage, { kind: 'log' }> & { quiet: boolean })
  | RunEnd;

/** The page applies a run's queue in slices of this many milliseconds, drawing in between. */
export const SLICE_MS = 4;
/** Changes a slice applies before it looks at the clock (copies and deletions look at once). */
const SLICE_MIN_CALLS = 128;

export function scriptErrorToast(message: string): string {
  // First 80 characters, counted so that no character is split.
  return `Script error: ${Array.from(message).slice(0, 80).join('')}`;
}

/** The run's object as sent back to the worker: without texture media, which a script cannot change. */
function stateObject(record: WorldObject | undefined): unknown {
  if (!record) return null;
  if (record.material.textureDataUrl === undefined) return record;
  const material = { ...record.material };
  delete material.textureDataUrl;
  return { ...record, material, textureOmitted: true };
}

export class SandboxRun {
  readonly info: ScriptRunInfo;
  readonly token = randomToken();
  readonly done: Promise<ScriptRunResult>;
  frame: HTMLIFrameElement | undefined;
  /** The object the run's calls act on: the one selected at Run, then a copy it made. */
  private target: string;
  private readonly queue: QueuedMessage[] = [];
  /** Changes of the calls applied so far in this flush, and the record they give. */
  private pending: ScriptObjectUpdate | undefined;
  private virtual: WorldObject | undefined;
  private readonly log: string[] = [];
  private lastLine: string | undefined;
  private calls = 0;
  /** Copies and deletions made so far. */
  private structural = 0;
  /** Weight of the messages taken so far. */
  private weight = 0;
  /** True once the end is queued: nothing more is taken from the frame. */
  private closing = false;
  private logLines = 0;
  private dropped = 0;
  private droppingNoted = false;
  private readonly skipNotes = new Set<string>();
  private lastSeq = 0;
  private ended = false;
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly timeoutTimer: ReturnType<typeof setTimeout>;
  private resolve!: (result: ScriptRunResult) => void;

  constructor(
    private readonly host: ScriptHost,
    private readonly snapshot: WorldObject,
    script: ObjectScript,
    private readonly options: SandboxRunOptions,
  ) {
    this.info = { runId: makeId('run'), scriptId: script.id, objectId: snapshot.id };
    this.target = snapshot.id;
    this.done = new Promise((resolve) => (this.resolve = resolve));
    this.timeoutTimer = setTimeout(
      () => this.end({ kind: 'end', status: 'timeout', message: 'timed out' }),
      options.timeoutMs,
    );
    this.attach(script.code).catch((error: unknown) => {
      // An object the frame cannot be given (metadata that JSON cannot write, say).
      const message = error instanceof Error && error.message ? error.message : 'Script error';
      this.end({ kind: 'end', status: 'error', message });
    });
  }

  private async attach(code: string): Promise<void> {
    const html = await buildSandboxDocument({
      token: this.token,
      pageOrigin: location.origin,
      workerSource: workerSource(code, {
        maxStructuralCalls: SANDBOX_LIMITS.maxStructuralCalls,
        maxMessages: SANDBOX_LIMITS.maxRelayed,
      }),
      object: this.snapshot,
      vocabulary: scriptVocabulary,
      limits: { maxRelayed: SANDBOX_LIMITS.maxRelayed },
    });
    if (this.ended) return;
    const frame = document.createElement('iframe');
    // Scripts, but an opaque origin: no way into the page, its storage or its cookies.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = 'Object script';
    frame.dataset.testid = 'script-sandbox';
    frame.style.cssText =
      'position:fixed;left:-10px;top:-10px;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
    frame.srcdoc = html;
    this.frame = frame;
    this.options.container.appendChild(frame);
    this.options.attached(this, frame);
  }

  /** A message already checked by the page, with the weight it carried. */
  receive(message: SandboxMessage, weight = 0): void {
    if (this.ended || this.closing) return;
    const final = message.kind === 'done' || message.kind === 'error';
    if (!final && this.weight + weight > SANDBOX_LIMITS.runBudget) return this.drop();
    this.weight += weight;
    switch (message.kind) {
      case 'call':
        if (this.calls >= SANDBOX_LIMITS.maxCalls) return this.drop();
        this.calls += 1;
        return this.enqueue(message);
      case 'log': {
        // A line over the limit stays out of the console but may still be the toast's last line.
        const quiet = this.logLines >= SANDBOX_LIMITS.maxLogLines;
        if (quiet) this.drop();
        else this.logLines += 1;
        return this.enqueue({ ...message, quiet });
      }
      case 'dropped':
        return this.drop();
      case 'done': {
        const end: RunEnd = { kind: 'end', status: 'ran' };
        // A returned change past the run's budget is dropped, like any other message over it.
        if (message.value !== undefined && this.weight <= SANDBOX_LIMITS.runBudget) end.value = message.value;
        else if (message.value !== undefined) this.drop();
        return this.end(end);
      }
      case 'error':
        return this.end({ kind: 'end', status: 'error', message: message.message, detail: message.detail });
    }
  }

  /** Queues the end; the frame goes at once, the calls before the end are still applied. */
  private end(end: RunEnd): void {
    if (this.ended || this.closing) return;
    this.closing = true;
    clearTimeout(this.timeoutTimer);
    this.frame?.remove();
    this.frame = undefined;
    this.enqueue(end, 0);
  }

  private enqueue(message: QueuedMessage, delay = this.options.flushDelayMs): void {
    this.queue.push(message);
    if (this.flushTimer !== undefined && delay > 0) return;
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = setTimeout(() => this.flush(), delay);
  }

  /** A message over the limits: counted, and noted once. */
  drop(): void {
    this.dropped += 1;
    if (this.droppingNoted) return;
    this.droppingNoted = true;
    this.hostLog('warn', 'Messages of the script were dropped: too many of them, or too large.');
  }

  /** A message of the run's frame that failed the page's checks. */
  refuse(): void {
    this.dropped += 1;
  }

  stop(): void {
    this.queue.length = 0;
    this.finish('error', 'stopped', undefined, true);
  }

  private hostLog(level: ScriptLogLevel, text: string): void {
    if (this.host.log) this.host.log(level, text);
    else console[level]('[Object Script]', text);
  }

  private writeLine(level: ScriptLogLevel, line: string): void {
    this.log.push(line);
    this.hostLog(level, line);
  }

  /**
   * Applies the queued messages in order, as few edits as possible, for at most a slice of time;
   * what is left waits for the next turn, so the page keeps drawing however much a run sends.
   */
  private flush(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (this.ended || this.queue.length === 0) return;
    const started = performance.now();
    let applied = false;
    let calls = 0;
    let next = 0;
    while (next < this.queue.length) {
      const message = this.queue[next];
      next += 1;
      if (message.kind === 'log') {
        this.lastLine = message.line;
        if (!message.quiet) this.writeLine(message.level, message.line);
        continue;
      }
      if (message.kind === 'end') {
        this.queue.length = 0;
        // The returned change is an edit of its own, after those of the calls.
        this.commit();
        if (message.value !== undefined) this.perform('update', [message.value], 'The returned change');
        this.commit();
        return this.finish(message.status, message.message, message.detail);
      }
      this.perform(message.member, message.args);
      this.lastSeq = message.seq;
      applied = true;
      calls += 1;
      // Changes merge into one pending edit and cost next to nothing, so a short burst is one edit
      // however busy the machine; copies and deletions build or remove nodes, so the clock is read
      // after each of them.
      const heavy = message.member === 'duplicate' || message.member === 'delete';
      if ((heavy || calls >= SLICE_MIN_CALLS) && performance.now() - started >= SLICE_MS) break;
    }
    this.queue.splice(0, next);
    this.commit();
    if (applied) this.sendState();
    if (this.queue.length > 0) this.flushTimer = setTimeout(() => this.flush(), 0);
  }

  /** Whether one more copy or deletion may be made; at the limit, says so once. */
  private mayChangeObjects(member: 'duplicate' | 'delete'): boolean {
    const full = member === 'duplicate' && (this.host.objectCount?.() ?? 0) >= OBJECT_BUDGET;
    if (this.structural < SANDBOX_LIMITS.maxStructuralCalls && !full) {
      this.structural += 1;
      return true;
    }
    const note = `api.${member}: limit reached`;
    if (!this.skipNotes.has(note)) {
      this.skipNotes.add(note);
      this.writeLine('warn', note);
      this.lastLine = note;
    }
    return false;
  }

  private perform(member: ScriptChangeMember, args: unknown[], label = `api.${member}`): void {
    if (!this.host.isSelected(this.target)) return this.skip(label, 'the object is no longer selected');
    const current = this.virtual ?? this.host.getObject(this.target);
    if (!current) return this.skip(label, 'the object no longer exists');
    const action = scriptCore.members[member](current, args);
    if (!action) return;
    if (action.kind !== 'update' && !this.mayChangeObjects(action.kind)) return;
    if (action.kind === 'update') {
      this.pending = this.pending ? scriptCore.composeUpdates(this.pending, action.update) : action.update;
      this.virtual = scriptCore.mergeUpdate(current, action.update);
      return;
    }
    this.commit();
    if (action.kind === 'delete') this.host.delete(this.target, this.info);
    else this.target = this.host.duplicate(this.target, this.info) ?? this.target;
  }

  private commit(): void {
    // A host hook called during the flush may have changed the selection since the calls were made.
    if (this.pending && !this.host.isSelected(this.target))
      this.skip("The script's changes", 'the object is no longer selected');
    else if (this.pending) this.host.applyUpdate(this.target, this.pending, this.info);
    this.pending = undefined;
    this.virtual = undefined;
  }

  /** Says once per kind why a call changed nothing. */
  private skip(what: string, why: string): void {
    const note = `${what} did nothing: ${why}`;
    if (this.skipNotes.has(note)) return;
    this.skipNotes.add(note);
    this.writeLine('warn', note);
    this.lastLine = note;
  }

  private sendState(): void {
    const message: SandboxStateMessage = {
      token: this.token,
      kind: 'state',
      seq: this.lastSeq,
      object: stateObject(this.host.getObject(this.target)),
      selected: this.host.isSelected(this.target),
    };
    // The frame has an opaque origin, so no origin can be named; it runs only our relay.
    this.frame?.contentWindow?.postMessage(message, '*');
  }

  private finish(status: ScriptRunStatus, message?: string, detail?: string, quiet = false): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timeoutTimer);
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.frame?.remove();
    this.frame = undefined;
    let toast: string;
    if (status === 'ran') toast = this.lastLine === undefined ? 'Script ran' : `Script ran: ${this.lastLine}`;
    else {
      toast = scriptErrorToast(message ?? 'Script error');
      const text = detail && detail.includes(message ?? '') ? detail : (message ?? 'Script error');
      if (!quiet) this.hostLog('error', text);
    }
    if (!quiet) this.host.toast(toast);
    const result: ScriptRunResult = { status, toast, log: this.log, dropped: this.dropped, message };
    this.options.ended(this);
    this.host.runEnded?.(this.info, result);
    this.resolve(result);
  }
}
