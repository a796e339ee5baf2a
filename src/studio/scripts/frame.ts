/**
 * The only script of the sandbox frame. It starts the run's worker and relays between the worker
 * and the page. Its source text is put into the frame (`frameBootstrap.toString()`), so it must not
 * reach any name outside its own body; the sanitiser factory arrives as its argument.
 */
import type { createScriptSanitizer, ScriptCoreVocabulary } from './sanitizer';

export interface SandboxFrameData {
  token: string;
  /** Where relayed messages may go ("null" when the page has an opaque origin). */
  pageOrigin: string;
  workerSource: string;
  object: unknown;
  vocabulary: ScriptCoreVocabulary;
  limits: { messageBudget: number; maxRelayed: number };
}

export function frameBootstrap(createSanitizer: typeof createScriptSanitizer): void {
  const element = document.getElementById('run-data');
  const data = JSON.parse(element?.textContent ?? '{}') as SandboxFrameData;
  element?.remove();
  const sanitizer = createSanitizer(data.vocabulary);
  const target = data.pageOrigin === 'null' ? '*' : data.pageOrigin;
  const post = (message: Record<string, unknown>): void =>
    window.parent.postMessage({ ...message, token: data.token }, target);
  const relayedKinds = new Set(['call', 'log']);
  const finalKinds = new Set(['done', 'error']);
  let relayed = 0;
  let dropping = false;
  let ended = false;

  const errorText = (value: unknown): string => {
    // "Uncaught SyntaxError: Unexpected token '}'" reads as the error's own message would.
    const text = String(value ?? '')
      .replace(/^Uncaught\s+/, '')
      .replace(/^[A-Za-z]*Error:\s*/, '');
    return text === '' ? 'Script error' : text;
  };

  let worker: Worker;
  try {
    const url = URL.createObjectURL(new Blob([data.workerSource], { type: 'text/javascript' }));
    worker = new Worker(url);
  } catch (error) {
    post({ kind: 'error', message: `Scripts cannot start here (${errorText((error as Error)?.message)})` });
    return;
  }

  worker.onmessage = (event: MessageEvent) => {
    if (ended) return;
    const copy = sanitizer.copyJsonData(event.data, data.limits.messageBudget) as
      Record<string, unknown> | undefined;
    if (copy === undefined && typeof event.data === 'object' && event.data !== null) {
      // Too large (or cyclic): the page hears only that something was dropped.
      if (relayed < data.limits.maxRelayed) post({ kind: 'dropped' });
      relayed += 1;
      return;
    }
    // Anything else came from the script's own postMessage: it is not ours to pass on.
    if (typeof copy !== 'object' || copy === null || Array.isArray(copy)) return;
    if (finalKinds.has(copy.kind as string)) {
      ended = true;
      post(copy);
      return;
    }
    if (!relayedKinds.has(copy.kind as string)) return;
    if (relayed >= data.limits.maxRelayed) {
      if (!dropping) post({ kind: 'dropped' });
      dropping = true;
      return;
    }
    relayed += 1;
    post(copy);
  };
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    if (ended) return;
    ended = true;
    post({ kind: 'error', message: errorText(event.message) });
  };

  window.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== window.parent) return;
    const message = event.data as { token?: unknown; kind?: unknown } | null;
    if (!message || message.token !== data.token || message.kind !== 'state') return;
    worker.postMessage(message);
  });
  worker.postMessage({ kind: 'start', object: data.object, vocabulary: data.vocabulary });
}
