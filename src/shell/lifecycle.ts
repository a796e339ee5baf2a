/**
 * The page's lifecycle, as the shell answers it: going away saves the world, lets go of held input and
 * silences audio; coming back brings the audio back. One hiding fires several of these events; the
 * save requester's 750 ms spacing lets only the first save through.
 */
import type { AudioRegistry } from '../audio/audioRegistry';
import { announce } from './page';

export interface LifecyclePorts {
  requestSave(reason: string): void;
  releaseInput(): void;
  audio(): AudioRegistry | undefined;
}

export type LifecycleReason = 'visibility-hidden' | 'pagehide' | 'freeze';

export function suspend(ports: LifecyclePorts, reason: LifecycleReason): void {
  ports.requestSave(reason);
  ports.releaseInput();
  void ports.audio()?.suspendAll();
}

function resume(ports: LifecyclePorts, view: Window, action?: 'visible' | 'pageshow' | 'resume'): void {
  void ports.audio()?.resumeAll();
  if (action) announce(view, action);
}

export function installLifecycle(doc: Document, ports: LifecyclePorts): void {
  const view = doc.defaultView ?? window;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') suspend(ports, 'visibility-hidden');
    else if (doc.visibilityState === 'visible') resume(ports, view, 'visible');
  });
  view.addEventListener('pagehide', () => suspend(ports, 'pagehide'));
  doc.addEventListener('freeze', () => suspend(ports, 'freeze'));
  view.addEventListener('pageshow', () => resume(ports, view, 'pageshow'));
  doc.addEventListener('resume', () => resume(ports, view, 'resume'));
  view.addEventListener('orientationchange', () => ports.releaseInput());
}
