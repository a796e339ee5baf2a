// A small in-memory audio graph for unit tests. It records automation and scheduling and rejects what
// the platform rejects (zero exponential targets, non-finite values, double starts), so a test that
// passes here would not throw against a real context either.
import type { AudioContextLike } from './audioTypes';

/**
 * One recorded automation call. Events stay in call order, not sorted by time; `timeConstant` is
 * present only on 'target' events, and a 'cancel' event carries NaN because it has no value.
 */
export interface ParamEvent {
  type: 'set' | 'exp' | 'target' | 'cancel';
  value: number;
  time: number;
  timeConstant?: number;
}

/**
 * Runs before any state is changed, so a rejected call leaves no event or start time behind.
 * Catches NaN as well as both infinities.
 */
const finite = (...values: number[]) => {
  if (values.some((v) => !Number.isFinite(v))) throw new TypeError('non-finite audio value');
};
const notBefore0 = (time: number) => {
  if (time < 0) throw new RangeError('negative time');
};

/**
 * Logs automation calls without computing a curve: `value` stays as constructed or assigned,
 * whatever is scheduled, so tests read `events` instead. The scheduling methods return `this` so
 * that calls can be chained.
 */
export class FakeParam {
  readonly events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(value: number, time: number) {
    finite(value, time);
    notBefore0(time);
    this.events.push({ type: 'set', value, time });
    return this;
  }
  exponentialRampToValueAtTime(value: number, time: number) {
    finite(value, time);
    notBefore0(time);
    if (value === 0) throw new RangeError('exponential ramp to 0');
    this.events.push({ type: 'exp', value, time });
    return this;
  }
  setTargetAtTime(value: number, time: number, timeConstant: number) {
    finite(value, time, timeConstant);
    notBefore0(time);
    if (timeConstant < 0) throw new RangeError('negative time constant');
    this.events.push({ type: 'target', value, time, timeConstant });
    return this;
  }
  cancelScheduledValues(time: number) {
    finite(time);
    this.events.push({ type: 'cancel', value: Number.NaN, time });
    return this;
  }
  /** The value of the first set event: a source's frequency, a filter's type frequency. */
  get initial(): number {
    // First in call order, not earliest in time. `??` keeps a recorded 0 and falls back to `value`
    // only when no 'set' event exists.
    return this.events.find((e) => e.type === 'set')?.value ?? this.value;
  }
}

export class FakeNode {
  outputs: FakeNode[] = [];
  constructor(readonly context: FakeAudioContext) {}
  connect(destination: any) {
    this.outputs.push(destination as FakeNode);
    return destination;
  }
  disconnect() {
    this.outputs = [];
  }
  /** Whether a signal from this node reaches the target. */
  reaches(target: FakeNode): boolean {
    // Depth-first walk along `outputs`, with a node counting as reaching itself. There is no
    // visited set, so the graph must have no cycles, or a search that misses the target would not
    // end.
    return this === target || this.outputs.some((node) => node.reaches(target));
  }
}

export class FakeSource extends FakeNode {
  startAt: number | undefined;
  stopAt: number | undefined;
  ended = false;
  onended: ((event: Event) => unknown) | null = null;
  start(when = 0) {
    finite(when);
    if (this.startAt !== undefined) throw new Error('InvalidStateError: started twice');
    this.startAt = when;
  }
  stop(when = 0) {
    finite(when);
    if (this.startAt === undefined) throw new Error('InvalidStateError: stop before start');
    // A later call replaces the earlier stop time; `MusicSession.cancel` relies on this to cut
    // scheduled notes short.
    this.stopAt = when;
  }
}

export class FakeOscillator extends FakeSource {
  type = 'sine';
  readonly frequency = new FakeParam(440);
}

export class FakeBuffer {
  readonly channels: Float32Array[];
  constructor(
    channels: number,
    readonly length: number,
    readonly sampleRate: number,
  ) {
    if (length < 1 || channels < 1) throw new Error('NotSupportedError: empty buffer');
    this.channels = Array.from({ length: channels }, () => new Float32Array(length));
  }
  getChannelData(channel: number) {
    return this.channels[channel];
  }
}

export class FakeBufferSource extends FakeSource {
  buffer: FakeBuffer | null = null;
}

export class FakeGain extends FakeNode {
  readonly gain = new FakeParam(1);
}

export class FakeFilter extends FakeNode {
  type = 'lowpass';
  readonly frequency = new FakeParam(350);
  readonly Q = new FakeParam(1);
}

export class FakeCompressor extends FakeNode {
  readonly threshold = new FakeParam(-24);
  readonly knee = new FakeParam(30);
  readonly ratio = new FakeParam(12);
  readonly attack = new FakeParam(0.003);
  readonly release = new FakeParam(0.25);
}

export class FakeAudioContext implements AudioContextLike {
  currentTime = 0;
  state: 'running' | 'suspended' | 'closed' = 'running';
  readonly sampleRate = 8000;
  readonly destination = new FakeNode(this);
  /**
   * Append-only and in creation order, oscillators and buffer sources mixed; the music tests
   * remember an index into it to find new notes.
   */
  readonly sources: FakeSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly filters: FakeFilter[] = [];
  readonly compressors: FakeCompressor[] = [];
  resumeCalls = 0;

  constructor(options: { state?: FakeAudioContext['state'] } = {}) {
    this.state = options.state ?? 'running';
  }

  get oscillators(): FakeOscillator[] {
    return this.sources.filter((s): s is FakeOscillator => s instanceof FakeOscillator);
  }

  resume() {
    // Counted before the state check, so a rejected resume on a closed context counts too.
    this.resumeCalls += 1;
    if (this.state === 'closed') return Promise.reject(new Error('InvalidStateError: closed'));
    this.state = 'running';
    return Promise.resolve();
  }
  suspend() {
    if (this.state === 'closed') return Promise.reject(new Error('InvalidStateError: closed'));
    this.state = 'suspended';
    return Promise.resolve();
  }
  close() {
    this.state = 'closed';
    return Promise.resolve();
  }

  /** Moves the clock and ends every source whose stop time has passed. */
  advance(seconds: number) {
    this.currentTime += seconds;
    for (const source of this.sources) {
      // The clock has already moved by the full step, so a callback sees the new time, not the
      // stop time: advancing from 1.00 by 0.05 ends a source with stop time 1.02 while the clock
      // reads 1.05. A source never given a stop time does not end.
      if (!source.ended && source.stopAt !== undefined && source.stopAt <= this.currentTime) {
        // Set before the callback so that `onended` fires at most once per source.
        source.ended = true;
        source.onended?.({} as Event);
      }
    }
  }

  createGain() {
    return this.track(this.gains, new FakeGain(this));
  }
  createOscillator() {
    return this.track(this.sources, new FakeOscillator(this));
  }
  createBufferSource() {
    return this.track(this.sources, new FakeBufferSource(this));
  }
  createBiquadFilter() {
    return this.track(this.filters, new FakeFilter(this));
  }
  createDynamicsCompressor() {
    return this.track(this.compressors, new FakeCompressor(this));
  }
  createBuffer(channels: number, length: number, sampleRate: number) {
    return new FakeBuffer(channels, length, sampleRate);
  }

  /**
   * The two type parameters let an oscillator go into the shared source list while the caller
   * still gets it back as `FakeOscillator`.
   */
  private track<T, N extends T>(list: T[], node: N): N {
    list.push(node);
    return node;
  }
}
