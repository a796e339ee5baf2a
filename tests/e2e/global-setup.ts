import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './chromium';

let server: ViteDevServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

export async function setup(project: TestProject): Promise<void> {
  findChromium(); // fail early with the install hint
  server = await createServer({
    configFile: 'vite.config.ts',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    // Every test page's imports are scanned up front, so no page meets a late dependency
    // optimisation that reloads it mid-test.
    optimizeDeps: { entries: ['index.html', 'tests/e2e/pages/*.html', 'tests/e2e/pages/*.ts'] },
    logLevel: 'warn',
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no address');
  project.provide('baseUrl', `http://127.0.0.1:${address.port}`);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
