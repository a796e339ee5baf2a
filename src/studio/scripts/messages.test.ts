/*
 * Feeds hand-made message events to the check that stands between the sandbox frame and the page.
 * A refusal carries a single reason, naming the origin, source, shape, token, kind, size or
 * fields. An accepted message comes back as a copy without its token. Overlong texts are the
 * exception to refusal: they are cut and let through.
 */
import { describe, expect, it } from 'vitest';
import { validateSandboxMessage, type MessageEventLike } from './messages';

/**
 * Stands for the run frame's window; accepted events carry this very object as their source.
 */
const frameWindow = { name: 'frame' };
const expected = { source: frameWindow, token: 'token-1' };

/**
 * Defaults to an event that passes the origin and source checks. The origin is the text 'null',
 * which is what a browser reports for a frame with an opaque origin.
 */
function event(data: unknown, overrides: Partial<MessageEventLike> = {}): MessageEventLike {
  return { origin: 'null', source: frameWindow, data, ...overrides };
}

/**
 * A valid call. The refused cases spread it and spoil one field, so the reason given can only come
 * from that field.
 */
const call = { token: 'token-1', kind: 'call', seq: 1, member: 'move', args: [[0, 1, 0]] };

describe('validateSandboxMessage', () => {
  // Each row is a label, the event and the expected reason. A cyclic message counts as 'size', and
  // getObject is refused as a call although scripts can use it, since it changes nothing.
  const refused: [string, MessageEventLike, string][] = [
    ['the page origin', event(call, { origin: pageOrigin() }), 'origin'],
    ['another origin', event(call, { origin: 'https://example.com' }), 'origin'],
    ['another window', event(call, { source: {} }), 'source'],
    ['no window', event(call, { source: null }), 'source'],
    ['data that is no record', event('call'), 'shape'],
    ['a list', event([call]), 'shape'],
    ['a wrong token', event({ ...call, token: 'token-2' }), 'token'],
    ['no token', event({ kind: 'call', seq: 1, member: 'move', args: [] }), 'token'],
    ['an unknown kind', event({ ...call, kind: 'eval' }), 'kind'],
    ['the state kind (page to frame only)', event({ ...call, kind: 'state' }), 'kind'],
    ['an oversized message', event({ ...call, args: ['x'.repeat(8_100_000)] }), 'size'],
    ['a cyclic message', event(cyclicCall()), 'size'],
    ['an unknown member', event({ ...call, member: 'constructor' }), 'fields'],
    ['getObject is no call', event({ ...call, member: 'getObject' }), 'fields'],
    ['a seq that is no count', event({ ...call, seq: -1 }), 'fields'],
    ['too many arguments', event({ ...call, args: new Array(9).fill(0) }), 'fields'],
    ['args that are no list', event({ ...call, args: 'x' }), 'fields'],
    [
      'a log level it does not know',
      event({ token: 'token-1', kind: 'log', level: 'debug', line: 'x' }),
      'fields',
    ],
    ['a log line that is no text', event({ token: 'token-1', kind: 'log', level: 'log', line: 5 }), 'fields'],
    ['an error without a message', event({ token: 'token-1', kind: 'error' }), 'fields'],
  ];

  it.each(refused)('refuses %s', (_label, message, reason) => {
    expect(validateSandboxMessage(message, expected)).toEqual({ ok: false, reason });
  });

  it('never runs a getter of the message', () => {
    let read = false;
    // The token would be right if it were read. The getter is treated as a missing token instead,
    // because running it would execute code belonging to the message.
    const data = {
      kind: 'log',
      get token() {
        read = true;
        return 'token-1';
      },
    };
    expect(validateSandboxMessage(event(data), expected)).toEqual({ ok: false, reason: 'token' });
    expect(read).toBe(false);
  });

  it('accepts the known kinds from the run frame, as copies without the token', () => {
    const accepted = validateSandboxMessage(event(call), expected);
    expect(accepted).toEqual({
      ok: true,
      message: { kind: 'call', seq: 1, member: 'move', args: [[0, 1, 0]] },
    });
    // The condition narrows the union for the compiler. `not.toBe` then shows that the argument
    // list is a new one, so later changes to the sender's list cannot reach the accepted message.
    if (accepted.ok && accepted.message.kind === 'call') expect(accepted.message.args).not.toBe(call.args);
    expect(
      validateSandboxMessage(event({ token: 'token-1', kind: 'log', level: 'warn', line: 'hi' }), expected),
    ).toEqual({
      ok: true,
      message: { kind: 'log', level: 'warn', line: 'hi' },
    });
    expect(validateSandboxMessage(event({ token: 'token-1', kind: 'done' }), expected)).toEqual({
      ok: true,
      message: { kind: 'done' },
    });
    // A done message may carry a value, which is passed on; the one above shows that it may also
    // go without.
    expect(
      validateSandboxMessage(event({ token: 'token-1', kind: 'done', value: { name: 'A' } }), expected),
    ).toEqual({
      ok: true,
      message: { kind: 'done', value: { name: 'A' } },
    });
    expect(validateSandboxMessage(event({ token: 'token-1', kind: 'dropped' }), expected)).toEqual({
      ok: true,
      message: { kind: 'dropped' },
    });
  });

  it('cuts long log lines and error messages instead of refusing them', () => {
    const log = validateSandboxMessage(
      event({ token: 'token-1', kind: 'log', level: 'log', line: 'x'.repeat(5000) }),
      expected,
    );
    // The chain narrows the type, and it yields false if the message was refused or of another
    // kind, so the comparison with 2000 fails then too.
    expect(log.ok && log.message.kind === 'log' && log.message.line.length).toBe(2000);
    const error = validateSandboxMessage(
      event({ token: 'token-1', kind: 'error', message: 'e'.repeat(5000) }),
      expected,
    );
    // Error messages have a shorter limit than log lines: 1000 characters against 2000.
    expect(error.ok && error.message.kind === 'error' && error.message.message.length).toBe(1000);
  });
});

/**
 * A function declaration is hoisted, so the table above can already call it. It gives an ordinary
 * web origin, which must be refused even with the right window and token.
 */
function pageOrigin(): string {
  return 'http://127.0.0.1:5173';
}

/**
 * The list contains itself, so a copier that followed it without a budget or cycle check would not
 * end.
 */
function cyclicCall(): Record<string, unknown> {
  const args: unknown[] = [];
  args.push(args);
  return { ...call, args };
}
