import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { contentPolicyPlugin, offlineWorkerPlugin, SANDBOX_FRAME_MODULES } from './scripts/pageBuild.ts';

export default defineConfig({
  // Relative addresses: the built app runs from any folder it is served from, as the manifest's scope.
  base: './',
  plugins: [preact(), offlineWorkerPlugin(), contentPolicyPlugin()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The sandbox frame's document builder stands alone, so the build can hash its script.
            { name: 'script-frame', test: SANDBOX_FRAME_MODULES, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  // Workers are modules of the app's own origin, as a strict content policy allows.
  worker: { format: 'es' },
});
