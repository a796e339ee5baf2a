// The messages between the page and a script's sandbox frame, and how the page checks each one.

import { isRecord } from '../../world';
import { scriptCore } from './sanitize';
import { scriptChangeMembers, type ScriptChangeMember, type ScriptLogLevel } from './types';

export const SANDBOX_LIMITS = {
  /** A run that has not settled by then is stopped. */
  timeoutMs: 5000,
  /** Changing api calls the page applies per run; the rest are dropped. */
  maxCalls: 2000,
  /** Log lines written to the console and kept per run. */
  maxLogLines: 200,
  /** Weight of one message (see `copyJsonData`): room for an object with an OBJ model. */
  messageBudget: scriptCore.sanitizer.limits.dataBudget,
  /** Weight all messages of one run may carry together; past it the rest are dropped. */
  runBudget: scriptCore.sanitizer.limits.runBudget,
  /** Messages the frame relays per run before it drops the rest. */
  maxRelayed: 2400,
  /** Copies and deletions one run may make; never past the object budget either. */
  maxStructuralCalls: 50,
  /** Longest error message kept. */
  messageLength: 1000,
} as const;

/** Frame → page. */
export type SandboxMessage =
  | { kind: 'call'; seq: number; member: ScriptChangeMember; args: unknown[] }
  | { kind: 'log'; level: ScriptLogLevel; line: string }
  | { kind: 'done'; value?: unknown }
  | { kind: 'error'; message: string; detail?: string }
  /** The frame stopped relaying: the run sent more messages than it may. */
  | { kind: 'dropped' };

/** Page → frame: the run's object after the page applied calls up to `seq`. */
export interface SandboxStateMessage {
  token: string;
  kind: 'state';
  seq: number;
  object: unknown;
  selected: boolean;
}

export type SandboxRejectReason = 'origin' | 'source' | 'shape' | 'token' | 'kind' | 'size' | 'fields';

export interface MessageEventLike {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

export interface SandboxExpectation {
  /** The frame's `contentWindow`. */
  readonly source: unknown;
  readonly token: string;
}

export type SandboxValidation =
  | { readonly ok: true; readonly message: SandboxMessage; readonly weight: number }
  | { readonly ok: false; readonly reason: SandboxRejectReason };

const kinds: ReadonlySet<unknown> = new Set(['call', 'log', 'done', 'error', 'dropped']);
const members: ReadonlySet<unknown> = new Set(scriptChangeMembers);
const levels: ReadonlySet<unknown> = new Set(['log', 'warn', 'error']);

function reject(reason: SandboxRejectReason): SandboxValidation {
  return { ok: false, reason };
}

function cut(text: string, length: number): string {
  return text.length > length ? text.slice(0, length) : text;
}

function fields(data: Record<string, unknown>): SandboxMessage | undefined {
  switch (data.kind) {
    case 'call': {
      const { seq, member, args } = data;
      if (!Number.isSafeInteger(seq) || (seq as number) < 0) return undefined;
      if (!members.has(member) || !Array.isArray(args) || args.length > 8) return undefined;
      return { kind: 'call', seq: seq as number, member: member as ScriptChangeMember, args };
    }
    case 'log':
      if (!levels.has(data.level) || typeof data.line !== 'string') return undefined;
      return {
        kind: 'log',
        level: data.level as ScriptLogLevel,
        line: cut(data.line, scriptCore.sanitizer.limits.logLineLength),
      };
    case 'done':
      return Object.hasOwn(data, 'value') ? { kind: 'done', value: data.value } : { kind: 'done' };
    case 'error': {
      if (typeof data.message !== 'string') return undefined;
      const message: SandboxMessage = {
        kind: 'error',
        message: cut(data.message, SANDBOX_LIMITS.messageLength),
      };
      if (typeof data.detail === 'string') message.detail = cut(data.detail, 4000);
      return message;
    }
    default:
      return { kind: 'dropped' };
  }
}

/**
 * Accepts a message only from the run's own frame (an opaque origin, its window, its token), of a
 * known kind, within its kind's size budget and with well-formed fields. The accepted message is
 * rebuilt from its known fields; nothing else of what arrived is copied.
 */
export function validateSandboxMessage(
  event: MessageEventLike,
  expected: SandboxExpectation,
): SandboxValidation {
  if (event.origin !== 'null') return reject('origin');
  if (expected.source === null || event.source !== expected.source) return reject('source');
  const raw = event.data;
  if (!isRecord(raw)) return reject('shape');
  // Own data properties only: a getter on a message must not run in the page.
  const token = Object.getOwnPropertyDescriptor(raw, 'token');
  if (!token || token.value !== expected.token) return reject('token');
  const kind = Object.getOwnPropertyDescriptor(raw, 'kind');
  if (!kind || !kinds.has(kind.value)) return reject('kind');
  const rebuilt = scriptCore.sanitizer.rebuildMessage(raw);
  if (!rebuilt.ok) return reject(rebuilt.reason);
  const message = fields(rebuilt.message);
  return message ? { ok: true, message, weight: rebuilt.weight } : reject('fields');
}
