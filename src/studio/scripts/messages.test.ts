/*
 * Checks what the page accepts from a script's sandbox frame, at two levels. The first group sends
 * whole message events through `validateSandboxMessage`, which tests origin, window, shape, token
 * and kind before it looks at size and fields. The second group calls the sanitiser's
 * `rebuildMessage` directly, so its records need no token or origin, and probes weights, cuts and
 * ignored fields. The events are plain objects, so no real frame or worker is started.
 */
import { describe, expect, it } from 'vitest';
import { validateSandboxMessage, type MessageEventLike } from './messages';
import { scriptCore } from './sanitize';

/**
 * A plain object can stand for the window, because the validator compares the source by identity
 * and never uses it.
 */
const frameWindow = { name: 'frame' };
const expected = { source: frameWindow, token: 'token-1' };

/**
 * Builds an event that passes the origin and source checks, so a case overrides just the part it
 * wants to break. The origin is the text "null", which is how a browser reports an opaque origin,
 * not the value null.
 */
function event(data: unknown, overrides: Partial<MessageEventLike> = {}): MessageEventLike {
  return { origin: 'null', source: frameWindow, data, ...overrides };
}

/**
 * A valid call shared by many cases; they spread it into new objects, so it must stay unchanged.
 */
const call = { token: 'token-1', kind: 'call', seq: 1, member: 'move', args: [[0, 1, 0]] };

describe('validateSandboxMessage', () => {
  // Each row is valid up to the check it names, because the first failed check decides the reason.
  // A wrong token, for example, comes with the right origin and window. The row with nine
  // arguments is one past the limit of eight.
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
    const data = {
      kind: 'log',
      // An accessor's property descriptor has no `value`, so the token compares as undefined and
      // is refused without the getter being run, although it would have returned the right token.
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
      weight: expect.any(Number),
      message: { kind: 'call', seq: 1, member: 'move', args: [[0, 1, 0]] },
    });
    // Equality alone would also hold for the original array, so identity is checked too. The
    // condition is there to narrow the type; a refused message has already failed the assertion
    // above.
    if (accepted.ok && accepted.message.kind === 'call') expect(accepted.message.args).not.toBe(call.args);
    expect(
      validateSandboxMessage(event({ token: 'token-1', kind: 'log', level: 'warn', line: 'hi' }), expected),
    ).toEqual({
      ok: true,
      weight: expect.any(Number),
      message: { kind: 'log', level: 'warn', line: 'hi' },
    });
    expect(validateSandboxMessage(event({ token: 'token-1', kind: 'done' }), expected)).toEqual({
      ok: true,
      weight: expect.any(Number),
      message: { kind: 'done' },
    });
    expect(
      validateSandboxMessage(event({ token: 'token-1', kind: 'done', value: { name: 'A' } }), expected),
    ).toEqual({
      ok: true,
      weight: expect.any(Number),
      message: { kind: 'done', value: { name: 'A' } },
    });
    expect(validateSandboxMessage(event({ token: 'token-1', kind: 'dropped' }), expected)).toEqual({
      ok: true,
      weight: expect.any(Number),
      message: { kind: 'dropped' },
    });
  });

  it('cuts long log lines and error messages instead of refusing them', () => {
    const log = validateSandboxMessage(
      event({ token: 'token-1', kind: 'log', level: 'log', line: 'x'.repeat(5000) }),
      expected,
    );
    // The chain gives false if the message was refused or is of another kind, so the comparison
    // with a number fails in those cases too.
    expect(log.ok && log.message.kind === 'log' && log.message.line.length).toBe(2000);
    const error = validateSandboxMessage(
      event({ token: 'token-1', kind: 'error', message: 'e'.repeat(5000) }),
      expected,
    );
    expect(error.ok && error.message.kind === 'error' && error.message.message.length).toBe(1000);
  });
});

describe('rebuilding relayed messages', () => {
  const rebuild = (data: object) => scriptCore.sanitizer.rebuildMessage(data);
  /** A move call whose one text argument makes the call weigh `weight` in all. */
  const small = (weight: number) => {
    // The list (1 + its length 1) and the text (1 + its length) are counted.
    const probe = rebuild({ kind: 'call', seq: 1, member: 'setName', args: [''] });
    // Takes the member name's length and a fixed 16 off the probe's weight, so `weight` covers the
    // arguments alone. By the counts noted above, 2 for the list and 1 for the empty text leave 3,
    // and a weight of 4096 then asks for 4093 characters.
    const overhead = probe.ok ? probe.weight - 'setName'.length - 16 : 0;
    return { kind: 'call', seq: 1, member: 'setName', args: ['n'.repeat(weight - overhead)] };
  };
  const budget = scriptCore.sanitizer.limits.smallMessageBudget;

  it.each([
    { case: 'just inside', weight: budget - 1, ok: true },
    { case: 'at', weight: budget, ok: true },
    { case: 'just outside', weight: budget + 1, ok: false },
  ])('a small call $case its budget of 4096: kept $ok', ({ weight, ok }) => {
    expect(rebuild(small(weight)).ok).toBe(ok);
  });

  it.each(['update', 'setNotes', 'setMaterial'])('%s may carry a large argument', (member) => {
    // A million characters is far past the small budget of 4096, so acceptance depends on the
    // member's name: the same arguments under `setPosition` are refused for size.
    const large = { kind: 'call', seq: 1, member, args: [{ notes: 'x'.repeat(1_000_000) }] };
    expect(rebuild(large).ok).toBe(true);
    expect(rebuild({ ...large, member: 'setPosition' })).toEqual({ ok: false, reason: 'size' });
  });

  it.each([
    { case: 'just inside', length: 1999, kept: 1999 },
    { case: 'at', length: 2000, kept: 2000 },
    { case: 'just outside', length: 2001, kept: 2000 },
  ])('a log line $case 2000 characters keeps $kept', ({ length, kept }) => {
    const rebuilt = rebuild({ kind: 'log', level: 'log', line: 'l'.repeat(length) });
    expect(rebuilt.ok && (rebuilt.message.line as string).length).toBe(kept);
  });

  it('never copies, nor even reads, a field its kind does not have', () => {
    let read = false;
    const data = {
      kind: 'log',
      level: 'log',
      line: 'hi',
      junk: 'j'.repeat(8_000_000),
      // The getter sits on a field that log messages do not have, so `read` stays false only if
      // the rebuild picks known fields by name instead of walking the record.
      get trap() {
        read = true;
        return 1;
      },
    };
    // The weight of 18 shows that the eight million characters of `junk` were not counted either.
    expect(rebuild(data)).toEqual({
      ok: true,
      message: { kind: 'log', level: 'log', line: 'hi' },
      weight: 18,
    });
    expect(read).toBe(false);
    const done = rebuild({ kind: 'done', value: { name: 'A' }, extra: { deep: [1, 2, 3] } });
    expect(done.ok && done.message).toEqual({ kind: 'done', value: { name: 'A' } });
  });

  it('refuses records where its kind has plain values', () => {
    // Turning this object into text would throw, because its `toString` is not a function; the
    // refusal shows that no conversion is tried. The list in the next case would convert to "boom"
    // without trouble, yet it is refused as well.
    expect(rebuild({ kind: 'log', level: 'log', line: { toString: 'x' } })).toEqual({
      ok: false,
      reason: 'fields',
    });
    expect(rebuild({ kind: 'error', message: ['boom'] })).toEqual({ ok: false, reason: 'fields' });
    expect(rebuild({ kind: 'eval' })).toEqual({ ok: false, reason: 'kind' });
  });
});

function pageOrigin(): string {
  return 'http://127.0.0.1:5173';
}

/**
 * The argument list contains itself, so a copy that followed it without a bound would never
 * finish. The validator is expected to answer with the size reason instead.
 */
function cyclicCall(): Record<string, unknown> {
  const args: unknown[] = [];
  args.push(args);
  return { ...call, args };
}
