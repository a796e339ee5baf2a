/**
 * Build steps of the page: the offline cache worker (with this build's file list), and the page's
 * content security policy, which also allows the object-script sandbox's one inline script (the
 * sandbox frame inherits the page's policy on top of its own strict one).
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { OFFLINE_CACHE_NAME } from '../src/shell/constants.ts';

export const WORKER_FILE = 'offline-worker.js';
const WORKER_ENTRY = 'src/shell/offlineWorkerEntry.ts';
const OPTIONS_MARKER = /(["'`])__OFFLINE_WORKER_OPTIONS__\1/;

/** The modules that make the sandbox frame's document; the build keeps them in one chunk of their own. */
export const SANDBOX_FRAME_MODULES =
  /src[\\/]studio[\\/]scripts[\\/](sandboxDocument|frame|sanitizer|core|worker)\.ts$/;

function publicFiles(root: string): string[] {
  const dir = resolve(root, 'public');
  const found: string[] = [];
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  try {
    walk(dir);
  } catch {
    // no public folder
  }
  return found;
}

export function offlineWorkerPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'tindrel-offline-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, WORKER_ENTRY), fileName: WORKER_FILE });
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const worker = bundle[WORKER_FILE];
        if (!worker || worker.type !== 'chunk') this.error('the offline worker was not built');
        if (worker.imports.length > 0 || worker.dynamicImports.length > 0) {
          this.error(`the offline worker must be one file, but it imports ${worker.imports.join(', ')}`);
        }
        const built = Object.keys(bundle).filter((name) => name !== WORKER_FILE && !name.endsWith('.map'));
        const files = ['./', ...[...built, ...publicFiles(root)].sort().map((name) => `./${name}`)];
        const options = JSON.stringify({ cacheName: OFFLINE_CACHE_NAME, files });
        if (!OPTIONS_MARKER.test(worker.code)) this.error('the offline worker lost its file-list marker');
        worker.code = worker.code.replace(OPTIONS_MARKER, () => JSON.stringify(options));
      },
    },
  };
}

/** The page's policy: only its own scripts, styles, workers and frames, and the data and blob media it makes. */
export function contentPolicy(frameScriptHash: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' '${frameScriptHash}'`,
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' data: blob:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The hash source of the sandbox frame's script, as the built chunk itself computes it: the chunk's
 * document builder is asked for a frame document, and its own policy names the script's hash.
 */
async function frameScriptHash(code: string): Promise<string | null> {
  const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`;
  const module = (await import(url)) as Record<string, unknown>;
  const sample = {
    token: 'build',
    pageOrigin: 'null',
    workerSource: '',
    object: {},
    vocabulary: {},
    limits: {},
  };
  for (const value of Object.values(module)) {
    if (typeof value !== 'function') continue;
    try {
      const made: unknown = await value(sample);
      const hash =
        typeof made === 'string' && made.includes('Content-Security-Policy')
          ? /script-src '(sha256-[^']+)'/.exec(made)?.[1]
          : undefined;
      if (hash) return hash;
    } catch {
      // not the document builder
    }
  }
  return null;
}

export function contentPolicyPlugin(): Plugin {
  return {
    name: 'tindrel-content-policy',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const frame = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.moduleIds.some((id) => /sandboxDocument\.ts$/.test(id)),
        );
        if (!frame || frame.type !== 'chunk') return this.error('the sandbox frame chunk was not found');
        if (frame.imports.length > 0) {
          this.error(`the sandbox frame chunk must stand alone, but it imports ${frame.imports.join(', ')}`);
        }
        const hash = await frameScriptHash(frame.code);
        if (!hash) return this.error('the sandbox frame chunk exports no frame script');
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset') return this.error('the page was not built');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(hash)}" />`;
        page.source = String(page.source).replace(
          /<meta charset="UTF-8" \/>/i,
          (charset) => `${charset}\n    ${meta}`,
        );
        if (!String(page.source).includes('Content-Security-Policy'))
          this.error('the page has no charset line');
      },
    },
  };
}
