/*
 * Runs scripts against a lab page in a browser and checks that they can edit the selected object
 * but reach neither the page, its storage nor the network. Each test opens the lab through
 * openLab, runs script source with lab.run through inLab, and compares the returned result with
 * lab.state: records, edits and log lines. One local HTTP server, started before the tests, plays
 * the network and notes what reaches it in probeHits, which the isolation test empties first and
 * expects to find still empty. Each test ends by checking the page's errors and closing its
 * context.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artifactPath, labCaller, useBrowser, waitForFrames } from './harness';

const browser = useBrowser();
/**
 * The import is type-only: it types the lab argument of the callbacks. Test values reach a
 * callback as an extra argument, as source, list and since do below.
 */
const inLab = labCaller<typeof import('./pages/scripts-lab')>('/tests/e2e/pages/scripts-lab.ts');

async function openLab() {
  const opened = await browser.open('/tests/e2e/pages/scripts.html', { width: 900, height: 520 });
  // The records text naming crate-1 shows the lab has its objects; a script run before that could
  // find nothing selected.
  await opened.page.waitForFunction(() =>
    document.getElementById('records')?.textContent?.includes('crate-1'),
  );
  await waitForFrames(opened.page, 3);
  return opened;
}

/** Counts every request and socket upgrade that reaches it: a sandbox must send none. */
let probe: Server;
let probeHits: string[] = [];
/**
 * Filled in beforeAll once the port is known, so read it inside a test body, not while the tests
 * are being declared.
 */
let probeUrl = '';
beforeAll(async () => {
  probe = createServer((request, response) => {
    probeHits.push(`${request.method} ${request.url}`);
    // With this header and a valid module as the body, a request that got out would succeed. A
    // refused script therefore cannot owe its error to CORS or to a bad answer.
    response.setHeader('access-control-allow-origin', '*');
    response.end('export default 1;');
  });
  // With this listener in place Node hands upgrade requests here and not to the request handler,
  // so a WebSocket attempt needs its own entry in the list.
  probe.on('upgrade', (request, socket) => {
    probeHits.push(`UPGRADE ${request.url}`);
    socket.destroy();
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => probe.close(() => resolve())));

describe('object scripts in the browser', () => {
  it('api.move(0, 1, 0) lifts the selected object by 1 as one edit, and the sandbox goes away', async () => {
    const { page, errors } = await openLab();
    // The crate starts at height 0.5, so the script must read 1.5 back in the same run, straight
    // after its own move; a stale value would throw and turn the status into an error.
    const result = await inLab(page, (lab) =>
      lab.run(
        'api.log("hi");\napi.move(0, 1, 0);\n' +
          'if (api.getObject().position[1] !== 1.5) throw new Error("stale");\napi.log("done");',
      ),
    );
    const state = await inLab(page, (lab) => lab.state());
    expect(result).toMatchObject({ status: 'ran', toast: 'Script ran: done', log: ['hi', 'done'] });
    expect(state.records['crate-1'].position).toEqual([0, 1.5, 0]);
    expect(state.edits).toEqual([
      { objectId: 'crate-1', update: { position: [0, 1.5, 0] }, runId: expect.any(String) },
    ]);
    expect(state.sandboxFrames).toBe(0);
    expect(state.running).toBe(0);

    // The missing parenthesis is a parse error, so nothing in the script runs. Either of two
    // engine wordings is accepted.
    const syntax = await inLab(page, (lab) => lab.run('api.move(0, 1, 0'));
    expect(syntax.status).toBe('error');
    expect(syntax.toast).toMatch(/^Script error: (missing \) after argument list|Unexpected end of input)/);
    // The await puts the throw after the script's synchronous part, so this covers a rejected
    // promise and not a plain throw.
    const thrown = await inLab(page, (lab) => lab.run('await null; throw new Error("boom");'));
    expect(thrown.toast).toBe('Script error: boom');
    // A returned object is applied as an update: the scale of 0 is raised to 0.05, the 2s stay,
    // and the record is still found under crate-1 despite the returned id. Nothing was logged, so
    // the toast has no text after "Script ran".
    const returned = await inLab(page, (lab) => lab.run('return { scale: [0, 2, 2], id: "other" };'));
    expect(returned.toast).toBe('Script ran');
    expect((await inLab(page, (lab) => lab.state())).records['crate-1'].scale).toEqual([0.05, 2, 2]);
    await page.screenshot({ path: artifactPath('scripts-move.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the page, its storage and the network out of reach, and reports the error', async () => {
    const { page, errors } = await openLab();
    await inLab(page, (lab) => lab.seedStore());
    probeHits = [];
    // Each entry is a label for failure messages and a script that must end in an error with a
    // message. JSON.stringify turns the probe addresses into quoted literals inside the script
    // source.
    const attempts: [string, string][] = [
      ['indexedDB', 'indexedDB.deleteDatabase("tindrel-studio");'],
      ['fetch page', 'await fetch("/");'],
      ['fetch network', `await fetch(${JSON.stringify(`${probeUrl}/fetch`)}, { mode: "no-cors" });`],
      ['parent', 'parent.document.body.remove();'],
      ['top', 'top.location.href = "about:blank";'],
      ['caches', 'await caches.keys();'],
      ['global object', 'Function("return this")().document.body.remove();'],
      ['import', `await import(${JSON.stringify(`${probeUrl}/module.js`)});`],
      ['importScripts', `importScripts(${JSON.stringify(`${probeUrl}/classic.js`)});`],
      ['WebSocket', `new WebSocket(${JSON.stringify(`${probeUrl.replace('http', 'ws')}/socket`)});`],
      ['XMLHttpRequest', `const x = new XMLHttpRequest(); x.open("GET", "/"); x.send();`],
    ];
    for (const [label, code] of attempts) {
      const result = await inLab(page, (lab, source) => lab.run(source), code);
      expect(result.status, label).toBe('error');
      expect(result.toast, label).toMatch(/^Script error: .+/);
    }
    // The names are gone from the worker's global scope too, not only hidden by parameters: the
    // global object, reached as a listener's receiver, has none of them.
    const global = await inLab(page, (lab) =>
      lab.run(`const g = await new Promise((resolve) => {
          addEventListener("probe", function () { resolve(this); });
          dispatchEvent(new Event("probe"));
        });
        api.log(["fetch", "XMLHttpRequest", "WebSocket", "importScripts", "self", "globalThis"]
          .map((name) => typeof g[name]).join(" "));`),
    );
    expect(global.toast).toBe('Script ran: undefined undefined undefined undefined undefined undefined');

    const kept = await inLab(page, (lab) => lab.readStore());
    expect(kept).toEqual([{ id: 'world-1', name: 'Kept' }]);
    expect(probeHits).toEqual([]);
    const state = await inLab(page, (lab) => lab.state());
    expect(state.records['crate-1'].position).toEqual([0, 0.5, 0]);
    // One error line for each of the 11 attempts; the run that lists the global names adds none.
    expect(state.logLines.filter((line) => line.level === 'error')).toHaveLength(attempts.length);
    expect(await page.evaluate(() => document.body.childElementCount)).toBeGreaterThan(0);
    await page.screenshot({ path: artifactPath('scripts-isolation.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('finds fetch, self, globalThis, importScripts, WebSocket and XMLHttpRequest bound to nothing', async () => {
    const { page, errors } = await openLab();
    const names = ['fetch', 'self', 'globalThis', 'importScripts', 'WebSocket', 'XMLHttpRequest'];
    // Here the names are looked up as bare identifiers, where the test above read them as
    // properties of the global object. typeof gives "undefined" for an unbound name and does not
    // throw.
    const result = await inLab(
      page,
      (lab, list) => lab.run(list.map((name) => `api.log(typeof ${name});`).join('\n')),
      names,
    );
    expect(result).toMatchObject({ status: 'ran', log: names.map(() => 'undefined') });
    await page.screenshot({ path: artifactPath('scripts-unbound-names.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stops while (true) {} after 5 s while the page keeps drawing, the sandbox out of process', async () => {
    const { page, errors } = await openLab();
    // Start, end and framesSince all use the page's own clock, so the times can be compared.
    const started = await page.evaluate(() => performance.now());
    // Deliberately not awaited: the targets must be listed while the loop still spins, because the
    // sandbox is gone once the run ends.
    const running = inLab(page, (lab) => lab.run('api.log("spinning"); while (true) {}'));
    // The script is in its loop once its first line has come back.
    await page.waitForFunction(() => document.getElementById('log')?.textContent?.includes('spinning'));
    const cdp = await page.context().newCDPSession(page);
    const targets = (await cdp.send('Target.getTargets')).targetInfos;
    const result = await running;
    const ended = await page.evaluate(() => performance.now());
    const frames = await inLab(page, (lab, since) => lab.framesSince(since), started);
    await page.screenshot({ path: artifactPath('scripts-timeout.png') });

    expect(result).toMatchObject({ status: 'timeout', toast: 'Script error: timed out' });
    // The limit is 5 s; 4900 leaves 100 ms of slack for timing.
    expect(ended - started).toBeGreaterThanOrEqual(4900);
    // The page went on drawing: about 60 frames a second, never a long stall.
    expect(frames.count).toBeGreaterThan(100);
    expect(frames.longestGap).toBeLessThan(500);
    // The frame has its own renderer process (an out-of-process frame), the script its own worker.
    expect(targets.some((t) => t.type === 'iframe' && t.url === 'about:srcdoc')).toBe(true);
    // A blob address with a null origin belongs to a document with an opaque origin, which is what
    // the sandboxed frame has.
    expect(targets.some((t) => t.type === 'worker' && t.url.startsWith('blob:null/'))).toBe(true);
    expect((await inLab(page, (lab) => lab.state())).sandboxFrames).toBe(0);
    await cdp.detach();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('stays responsive when a script sends thousands of messages', async () => {
    const { page, errors } = await openLab();
    const started = await page.evaluate(() => performance.now());
    // The loops make 35,000 sends of four kinds: API calls, console lines, hand-built call
    // messages and strings that are no message at all. The final log must still arrive for the run
    // to end normally.
    const result = await inLab(page, (lab) =>
      lab.run(`
        for (let i = 0; i < 5000; i += 1) api.move(0, 0.001, 0);
        for (let i = 0; i < 5000; i += 1) console.log("line", i);
        for (let i = 0; i < 5000; i += 1) postMessage({ kind: "call", seq: i, member: "setName", args: ["Spam"] });
        for (let i = 0; i < 20000; i += 1) postMessage("junk " + i);
        api.log("finished");`),
    );
    const frames = await inLab(page, (lab, since) => lab.framesSince(since), started);
    const state = await inLab(page, (lab) => lab.state());
    await page.screenshot({ path: artifactPath('scripts-flood.png') });

    expect(result.status).toBe('ran');
    // 2000 calls are applied, as a handful of edits; the rest is dropped with one line.
    expect(state.records['crate-1'].position[1]).toBeCloseTo(0.5 + 2, 6);
    // 2000 moves of 0.001 add 2 to the starting 0.5, giving 2.5, where all 5000 would give 5.5.
    // Fewer than 50 edits means that many calls are merged into one edit.
    expect(state.edits.length).toBeLessThan(50);
    expect(state.logLines.filter((line) => line.text.includes('were dropped: too many'))).toHaveLength(1);
    expect(result.dropped).toBeGreaterThan(0);
    expect(frames.longestGap).toBeLessThan(500);
    // The page answers at once afterwards.
    await waitForFrames(page, 5);

    // One message over the size limit is dropped in the frame, and said so once.
    const large = await inLab(page, (lab) => lab.run('api.setNotes("x".repeat(9000000)); api.log("sent");'));
    // The notes stay unset while the log line sent after them arrives, so an oversized message is
    // lost alone and does not end the run.
    const after = await inLab(page, (lab) => lab.state());
    expect(large).toMatchObject({ status: 'ran', toast: 'Script ran: sent', dropped: 1 });
    expect(after.records['crate-1'].metadata.notes).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('does nothing after an await once another object is selected', async () => {
    const { page, errors } = await openLab();
    // The selection switch is registered before the run starts, so it cannot miss the "waiting"
    // line. The 50 ms pause gives it time to happen before the script goes on to move, colour and
    // rename.
    const result = await inLab(page, (lab) => {
      lab.selectWhenLogged('waiting', 'lamp-1');
      return lab.run(`
        api.log("waiting");
        await new Promise((resolve) => setTimeout(resolve, 50));
        api.move(0, 1, 0);
        api.setColor("#ff0000");
        return { name: "Renamed" };`);
    });
    const state = await inLab(page, (lab) => lab.state());
    expect(state.selected).toBe('lamp-1');
    expect(state.records['crate-1']).toMatchObject({ position: [0, 0.5, 0], name: 'Crate' });
    expect(state.records['lamp-1']).toMatchObject({ position: [3, 0.5, 0], name: 'Lamp' });
    expect(state.records['lamp-1'].material.color).not.toBe('#ff0000');
    // Neither object may change: the late calls must not reach the crate they were meant for, nor
    // the lamp that is now selected.
    expect(state.edits).toEqual([]);
    expect(result.log).toContain('api.move did nothing: the object is no longer selected');
    // The refused return value is the last thing logged, so it becomes the toast's text, and the
    // run still counts as ran.
    expect(result.toast).toBe(
      'Script ran: The returned change did nothing: the object is no longer selected',
    );
    await page.screenshot({ path: artifactPath('scripts-await-selection.png') });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
