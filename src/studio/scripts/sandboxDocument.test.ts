/*
 * Checks the HTML page and the worker text built for a sandboxed script run by reading them as
 * strings; no frame or worker is started. One shared record, with closing tags in both the code
 * and the object name, goes through the builder, and regular expressions then pick the policy and
 * the data block out of the result.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSandboxDocument, FRAME_SCRIPT, workerSource } from './sandboxDocument';

const limits = { maxStructuralCalls: 50, maxMessages: 2400 };

const data = {
  token: 'token-1',
  pageOrigin: 'http://127.0.0.1:5173',
  workerSource: workerSource('</script><script>alert(1)</script><!--', limits),
  object: { name: '</script><img src=x onerror=alert(1)>' },
  vocabulary: { materialPresetIds: ['wood'], textureSides: ['all'] },
  limits: { maxRelayed: 10 },
};

describe('the sandbox document', () => {
  it('allows exactly its own script, by hash, and nothing from the network', async () => {
    const html = await buildSandboxDocument(data);
    // Hashed here with Node, apart from the builder's own digest, so the policy is compared with
    // the real script text.
    const hash = createHash('sha256').update(FRAME_SCRIPT).digest('base64');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1];
    expect(policy).toBe(
      `default-src 'none'; script-src 'sha256-${hash}'; worker-src blob:; base-uri 'none'; form-action 'none'`,
    );
    // A policy in a meta element governs only what follows it, so it has to come before the first
    // script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('keeps the person\'s code and the object as data that no "<" can break out of', async () => {
    const html = await buildSandboxDocument(data);
    // Two script elements: the JSON data block and the frame's own script.
    expect(html.match(/<script/gi)).toHaveLength(2);
    expect(html.match(/<\/script/gi)).toHaveLength(2);
    // The capture matches only if the block holds no raw "<", and parsing turns each escape back,
    // so nothing is lost.
    const json = /<script type="application\/json" id="run-data">([^<]*)<\/script>/.exec(html)?.[1];
    expect(JSON.parse(json!)).toEqual(data);
  });

  it('has a frame script that cannot end its own element or open a comment', () => {
    expect(FRAME_SCRIPT).not.toMatch(/<\/script|<!--/i);
    // The HTML parser turns carriage returns into line feeds, which would change the text after it
    // was hashed.
    expect(FRAME_SCRIPT).not.toContain('\r');
  });

  it('puts the code in the body of a strict async function: three parameters, then the names bound to nothing', () => {
    const source = workerSource('return 1;', limits);
    const names =
      'window, document, localStorage, sessionStorage, fetch, XMLHttpRequest, WebSocket, importScripts, self, globalThis';
    expect(
      source.startsWith(
        `"use strict";\nconst __scriptBody = async function (object, api, console, ${names}) {\n"use strict";\nreturn 1;\n};\n`,
      ),
    ).toBe(true);
    // It parses as a whole; a code line comment cannot swallow the closing brace.
    expect(() => new Function(workerSource('// comment at the end', limits))).not.toThrow();
  });

  it.each(['core.ts', 'sanitizer.ts', 'frame.ts', 'worker.ts'])(
    'ships %s as source text, so it imports types only',
    (file) => {
      // These functions travel as text, so a name imported at run time would not exist where they
      // land.
      const source = readFileSync(new URL(file, import.meta.url), 'utf8');
      const imports = source.match(/^import .*$/gm) ?? [];
      expect(imports.every((line) => line.startsWith('import type '))).toBe(true);
    },
  );
});
