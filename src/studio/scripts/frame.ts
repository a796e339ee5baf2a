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
  limits: { maxRelayed: number };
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
  const runBudget = sanitizer.limits.runBudget;
  let relayed = 0;
  let weight = 0;
  let dropping = false;
  let ended = false;
  /** Says once that the run's messages go over its limits; every later one is dropped quietly. */
  const dropRest = (): void => {
    if (!dropping) post({ kind: 'dropped' });
    dropping = true;
  };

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
    const raw: unknown = event.data;
    // Anything but a record came from the script's own postMessage: it is not ours to pass on.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return;
    // Only the known fields of a known kind go on, each kind within its budget.
    const rebuilt = sanitizer.rebuildMessage(raw);
    if (!rebuilt.ok) {
      if (rebuilt.reason === 'size') {
        if (relayed < data.limits.maxRelayed) post({ kind: 'dropped' });
        relayed += 1;
      }
      return;
    }
    const message = rebuilt.message;
    if (finalKinds.has(message.kind as string)) {
      ended = true;
      if (message.kind === 'done' && 'value' in message && weight + rebuilt.weight > runBudget) {
        dropRest();
        post({ kind: 'done' });
      } else post(message);
      return;
    }
    if (!relayedKinds.has(message.kind as string)) return;
    if (relayed >= data.limits.maxRelayed || weight + rebuilt.weight > runBudget) return dropRest();
    relayed += 1;
    weight += rebuilt.weight;
    post(message);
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
