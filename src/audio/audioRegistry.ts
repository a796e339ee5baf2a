// The page's audio registry: records every audio context the page makes so that the phone shell can
// silence all of them when the app is hidden and bring back exactly those it silenced.
export const AUDIO_REGISTRY_KEY = '__VELQUORN_HOBBELIN_AUDIO__';

export interface AudioRegistry {
  /** Number of audio contexts made on the page so far. */
  contextCount(): number;
  /** Suspends every running context and remembers it; failures are ignored. */
  suspendAll(): Promise<void>;
  /** Resumes the contexts that suspendAll suspended and that are still suspended; failures are ignored. */
  resumeAll(): Promise<void>;
}

interface RecordedContext {
  readonly state: string;
  suspend(): Promise<unknown>;
  resume(): Promise<unknown>;
}

type ContextConstructor = new (...args: any[]) => RecordedContext;

const CONSTRUCTOR_NAMES = ['AudioContext', 'webkitAudioContext'] as const;
const RECORDED = Symbol.for('velquorn.hobbelin.recorded-audio-context');

/** Calls an operation that may throw or reject and waits for it, never failing. */
function settle(action: () => Promise<unknown>): Promise<void> {
  try {
    return Promise.resolve(action()).then(
      () => undefined,
      () => undefined,
    );
  } catch {
    return Promise.resolve();
  }
}

/**
 * Wraps the page's audio context constructors (once) and publishes the frozen registry on the host.
 * Safe to call any number of times: later calls give the registry already published.
 */
export function installAudioRegistry(host: any = globalThis): AudioRegistry {
  const published = host[AUDIO_REGISTRY_KEY] as AudioRegistry | undefined;
  if (published) return published;

  const contexts = new Set<RecordedContext>();
  // Contexts suspendAll silenced, with their suspension still settling, so a quick show after a hide
  // waits for it instead of finding the context still running.
  const resumable = new Map<RecordedContext, Promise<void>>();
  const wrapped = new Map<ContextConstructor, ContextConstructor>();

  for (const name of CONSTRUCTOR_NAMES) {
    const Base = host[name] as (ContextConstructor & { [RECORDED]?: true }) | undefined;
    if (typeof Base !== 'function' || Base[RECORDED]) continue;
    let Recorded = wrapped.get(Base);
    if (!Recorded) {
      Recorded = class extends Base {
        constructor(...args: any[]) {
          super(...args);
          contexts.add(this);
        }
      };
      Object.defineProperty(Recorded, 'name', { value: Base.name });
      Object.defineProperty(Recorded, RECORDED, { value: true });
      wrapped.set(Base, Recorded);
    }
    try {
      host[name] = Recorded;
    } catch {
      // a read-only constructor stays unrecorded; the sound engine still works
    }
  }

  const registry: AudioRegistry = Object.freeze({
    contextCount: () => contexts.size,
    async suspendAll() {
      const waits: Promise<void>[] = [];
      for (const context of contexts) {
        if (context.state !== 'running') continue;
        const suspended = settle(() => context.suspend());
        resumable.set(context, suspended);
        waits.push(suspended);
      }
      await Promise.all(waits);
    },
    async resumeAll() {
      const taken = [...resumable];
      resumable.clear();
      await Promise.all(
        taken.map(async ([context, suspended]) => {
          await suspended;
          if (context.state === 'suspended') await settle(() => context.resume());
        }),
      );
    },
  });
  try {
    Object.defineProperty(host, AUDIO_REGISTRY_KEY, { value: registry, enumerable: false, writable: false });
  } catch {
    // a frozen host: the registry still works for the caller
  }
  return registry;
}
