import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    // The model families and the OBJ loader, as the app has them once the studio is in.
    setupFiles: ['src/objects/testModels.ts'],
  },
});
