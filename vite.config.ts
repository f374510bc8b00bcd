/// <reference types="vitest/config" />
import { defineConfig } from 'vite';

export default defineConfig({
  // Relative base: the built site runs from any folder or sub-path.
  base: './',
  build: { target: 'es2022' },
  test: { include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'] },
});
