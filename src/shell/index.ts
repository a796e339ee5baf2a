/**
 * The phone shell: it runs beside the studio and knows it only through the page. Installed once per
 * page, it answers the page lifecycle (save on hide, let go of input, silence audio), adds the touch
 * chrome on touch devices, registers the offline cache on the web, and publishes its handle.
 */
import './shell.css';
import { AUDIO_REGISTRY_KEY, type AudioRegistry } from '../audio/audioRegistry';
import type { HintFlag } from './chrome';
import { MOBILE_HINT_KEY, SHELL_KEY } from './constants';
import { releaseInput } from './input';
import { installLifecycle } from './lifecycle';
import { registerOfflineCache } from './offline';
import { SaveRequester } from './save';
import { readShellState } from './state';

export interface PublishedShell {
  readonly requestOriginalSave: (reason: string) => boolean;
  readonly releaseInput: () => void;
  readonly isNative: boolean;
  readonly isTouchShell: boolean;
}

export interface ShellOptions {
  /** Register the offline cache worker (production builds on the web). */
  offline?: boolean;
}

function hintFlag(view: Window): HintFlag {
  return {
    get() {
      try {
        return view.localStorage.getItem(MOBILE_HINT_KEY) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(value) {
      try {
        view.localStorage.setItem(MOBILE_HINT_KEY, value);
      } catch {
        // a store that cannot be written: the hint shows again next time
      }
    },
  };
}

function whenParsed(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

export function installShell(doc: Document = document, options: ShellOptions = {}): PublishedShell {
  const view = doc.defaultView ?? window;
  const host = view as unknown as Record<string, unknown>;
  const published = host[SHELL_KEY] as PublishedShell | undefined;
  if (published) return published;

  const state = readShellState(view);
  const saves = new SaveRequester(doc);
  const release = (): void => releaseInput(doc);
  const shell: PublishedShell = Object.freeze({
    requestOriginalSave: (reason: string) => saves.request(String(reason)).accepted,
    releaseInput: release,
    isNative: state.isNative,
    isTouchShell: state.isTouchShell,
  });
  try {
    Object.defineProperty(view, SHELL_KEY, { value: shell, enumerable: false, writable: false });
  } catch {
    // a host that takes no new properties: the shell still runs
  }

  whenParsed(doc, () => {
    if (state.isNative) doc.body.classList.add('velquorn-android');
    if (state.isTouchShell) {
      doc.body.classList.add('velquorn-touch-shell');
      // Only touch pages draw the chrome, so desktop pages never fetch it.
      void import('./chrome').then(({ installMobileStudioChrome }) =>
        installMobileStudioChrome(doc, {
          requestSave: (reason) => saves.request(reason),
          hintFlag: hintFlag(view),
        }),
      );
    }
  });
  installLifecycle(doc, {
    requestSave: (reason) => void saves.request(reason),
    releaseInput: release,
    audio: () => host[AUDIO_REGISTRY_KEY] as AudioRegistry | undefined,
  });
  if (options.offline && !state.isNative) registerOfflineCache(view);
  return shell;
}
