import { defineConfig } from 'vitest/config';
import { appsBuildModules } from './scripts/build/sources.js';

// The unit tests load the app's modules and the build's steps as they are written, with none of
// the build's steps but the modules the app's code imports from it.
export default defineConfig({
  plugins: appsBuildModules(),
  test: { include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] },
});
