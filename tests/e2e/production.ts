/**
 * The production build as `npm start` serves it: built once for the file that asks, served by
 * scripts/serve.mjs on 127.0.0.1 at a free port, and stopped (also halfway, to go offline) on demand.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export const PRODUCTION_DIR = 'dist-e2e';

/** Runs `vite build` with these arguments in production mode (whatever NODE_ENV the runner has set). */
export function viteBuild(args: readonly string[]): void {
  execFileSync(
    process.execPath,
    [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', ...args, '--logLevel', 'error'],
    {
      stdio: 'inherit',
      // The test runner's NODE_ENV would make a build with development flags.
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
}

export function buildProduction(outDir = PRODUCTION_DIR): void {
  viteBuild(['--outDir', outDir, '--emptyOutDir']);
}

export interface ProductionServer {
  /** The app's address, ending in "/". */
  readonly url: string;
  stop(): Promise<void>;
}

const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export async function serveProduction(outDir = PRODUCTION_DIR, port = 0): Promise<ProductionServer> {
  const child = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: String(port), TINDREL_DIST: outDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${output}`)), 30_000);
    const read = (chunk: Buffer): void => {
      output += chunk.toString();
      const found = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server ended (${code}): ${output}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          running.delete(child);
          resolve();
          return;
        }
        child.once('exit', () => {
          running.delete(child);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
