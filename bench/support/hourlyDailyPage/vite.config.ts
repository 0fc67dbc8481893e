// The page the hourly and daily benchmarks measure: the two cards' painters
// and the hourly card alone, built for production without minifying, so
// component names survive for counting renders.
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  plugins: [preact()],
  build: { target: 'es2022', minify: false, emptyOutDir: true },
});
