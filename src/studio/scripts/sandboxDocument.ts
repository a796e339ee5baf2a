// The sandbox frame's document: a policy that allows only its one script, the run's data, the script.

import { createScriptCore } from './core';
import { createScriptSanitizer } from './sanitizer';
import { frameBootstrap, type SandboxFrameData } from './frame';
import { workerMain } from './worker';

/** The frame's script; its hash is the only script the frame's policy allows. */
export const FRAME_SCRIPT = `(${frameBootstrap.toString()})(${createScriptSanitizer.toString()});`.replace(
  /\r\n?/g,
  '\n',
);

/**
 * Names a script finds bound to nothing: the page's window, document and storages, both kinds of
 * network request, sockets, script loading, the global object and self. They are parameters of the
 * script's function (never given) and are deleted from the worker's global scope before it runs.
 */
export const UNREACHABLE_NAMES = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'importScripts',
  'self',
  'globalThis',
] as const;

/** How many copies and deletions one run may make, and the message budget of its worker. */
export interface WorkerLimits {
  maxStructuralCalls: number;
  maxMessages: number;
}

/** The worker's text: the person's code as the body of a strict async function, then the runtime. */
export function workerSource(code: string, limits: WorkerLimits): string {
  const names = UNREACHABLE_NAMES.join(', ');
  return (
    '"use strict";\n' +
    `const __scriptBody = async function (object, api, console, ${names}) {\n"use strict";\n` +
    code +
    '\n};\n' +
    `(${workerMain.toString()})(${createScriptSanitizer.toString()}, ${createScriptCore.toString()}, ` +
    `__scriptBody, ${JSON.stringify(UNREACHABLE_NAMES)}, ${JSON.stringify(limits)});\n`
  );
}

function base64(bytes: ArrayBuffer): string {
  let text = '';
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text);
}

export function randomToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

let frameScriptHash: Promise<string> | undefined;

/** The script-src source for the frame's script: its hash, or a fresh nonce without a digest source. */
async function scriptSource(): Promise<{ source: string; nonce?: string }> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) {
    const nonce = randomToken();
    return { source: `'nonce-${nonce}'`, nonce };
  }
  frameScriptHash ??= subtle
    .digest('SHA-256', new TextEncoder().encode(FRAME_SCRIPT))
    .then((digest) => `'sha256-${base64(digest)}'`);
  return { source: await frameScriptHash };
}

/** JSON that stays data inside a script element: no "<" can close it or open a comment. */
function jsonForHtml(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export async function buildSandboxDocument(data: SandboxFrameData): Promise<string> {
  const { source, nonce } = await scriptSource();
  // Workers come only from the frame's own blobs and inherit this policy: no network, no eval.
  const policy = `default-src 'none'; script-src ${source}; worker-src blob:; base-uri 'none'; form-action 'none'`;
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${policy}">` +
    `<script type="application/json" id="run-data">${jsonForHtml(data)}</script>` +
    `<script${nonce ? ` nonce="${nonce}"` : ''}>${FRAME_SCRIPT}</script>` +
    '</head><body></body></html>'
  );
}
