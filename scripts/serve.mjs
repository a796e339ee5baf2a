// Serves the production build on 127.0.0.1 and prints the address. PORT picks the port (0: any free
// one); TINDREL_DIST names another build folder than dist.
import { preview } from 'vite';

const port = process.env.PORT === undefined ? 4173 : Number(process.env.PORT);
const outDir = process.env.TINDREL_DIST || 'dist';
const server = await preview({
  // Files only: an address that names no file is a 404, never the page in its place.
  appType: 'mpa',
  build: { outDir },
  preview: { host: '127.0.0.1', port, strictPort: false },
  logLevel: 'warn',
});
const address = server.resolvedUrls?.local?.[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Tindrel Studio is running at ${address}`);
