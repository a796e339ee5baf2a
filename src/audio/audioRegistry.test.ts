/*
 * Drives installAudioRegistry against plain host objects whose constructors are a small fake audio
 * context. Hosts come from makeHost, so a registry published in one test is not found by the next.
 * Contexts are built through the host after installing, since only then does the wrapped
 * constructor record them. The suspend and resume cases then read each context's state to tell
 * which ones the registry touched.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_REGISTRY_KEY, installAudioRegistry } from './audioRegistry';

/** A stand-in for the platform's AudioContext: starts running, suspends and resumes asynchronously. */
class PlatformContext {
  state: 'running' | 'suspended' | 'closed' = 'running';
  /**
   * Makes suspend reject and leaves the state at running.
   */
  failSuspend = false;
  resumes = 0;
  constructor(readonly options?: object) {}
  suspend() {
    if (this.failSuspend) return Promise.reject(new Error('refused'));
    // The state flips one microtask later, so a caller that does not wait still sees running.
    return Promise.resolve().then(() => {
      this.state = 'suspended';
    });
  }
  resume() {
    this.resumes += 1;
    return Promise.resolve().then(() => {
      this.state = 'running';
    });
  }
}

/**
 * Both names share one class, so a single wrapper must serve both.
 */
function makeHost() {
  return { AudioContext: PlatformContext, webkitAudioContext: PlatformContext } as Record<string, any>;
}

describe('audio registry', () => {
  it('records every context made through either constructor, keeps instanceof and options, and installs once', () => {
    const host = makeHost();
    const registry = installAudioRegistry(host);
    expect(installAudioRegistry(host)).toBe(registry);
    expect(host[AUDIO_REGISTRY_KEY]).toBe(registry);
    expect(Object.isFrozen(registry)).toBe(true);
    expect(host.AudioContext).toBe(host.webkitAudioContext);
    const a = new host.AudioContext({ latencyHint: 'interactive' });
    new host.webkitAudioContext();
    expect(a).toBeInstanceOf(PlatformContext);
    expect(a.options).toEqual({ latencyHint: 'interactive' });
    expect(host.AudioContext.name).toBe('PlatformContext');
    expect(registry.contextCount()).toBe(2);
  });

  it('does not wrap twice when a second registry is made on an already wrapped constructor', () => {
    const host = makeHost();
    installAudioRegistry(host);
    const wrapped = host.AudioContext;
    const other = { AudioContext: wrapped } as Record<string, any>;
    installAudioRegistry(other);
    // The marker on the wrapped constructor makes the second install skip it; another layer would
    // record each context twice.
    expect(other.AudioContext).toBe(wrapped);
  });

  it('suspends running contexts and resumes only those it suspended', async () => {
    const host = makeHost();
    const registry = installAudioRegistry(host);
    const running = new host.AudioContext();
    const pausedByApp = new host.AudioContext();
    const refusing = new host.AudioContext();
    // Suspended before suspendAll runs, so it is skipped there and never remembered.
    await pausedByApp.suspend();
    refusing.failSuspend = true;
    await expect(registry.suspendAll()).resolves.toBeUndefined();
    expect([running.state, pausedByApp.state, refusing.state]).toEqual(['suspended', 'suspended', 'running']);
    await registry.resumeAll();
    expect([running.state, pausedByApp.state, refusing.state]).toEqual(['running', 'suspended', 'running']);
    // suspendAll did remember this context, but resumeAll found it still running and left it
    // alone.
    expect(refusing.resumes).toBe(0);
    // the remembered set is used up
    running.state = 'suspended';
    await registry.resumeAll();
    expect(running.state).toBe('suspended');
  });

  it('a show right after a hide waits for the suspension and still resumes', async () => {
    const host = makeHost();
    const registry = installAudioRegistry(host);
    const context = new host.AudioContext();
    // Deliberately not awaited: resumeAll must itself wait for the pending suspension, or it would
    // see running and skip the context.
    void registry.suspendAll();
    await registry.resumeAll();
    expect(context.state).toBe('running');
    expect(context.resumes).toBe(1);
  });

  it('works on a page without audio and ignores contexts that throw', async () => {
    const registry = installAudioRegistry({});
    expect(registry.contextCount()).toBe(0);
    await expect(registry.suspendAll()).resolves.toBeUndefined();
    const host = makeHost();
    const live = installAudioRegistry(host);
    const broken = new host.AudioContext();
    // Throws synchronously instead of rejecting, the other way a platform call can go wrong.
    broken.suspend = () => {
      throw new Error('boom');
    };
    await expect(live.suspendAll()).resolves.toBeUndefined();
    await expect(live.resumeAll()).resolves.toBeUndefined();
  });
});
