// Builds the bench-only pages (the floor and the worker bench) next to, never into, the app.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('./floor'),
  base: '/__floor/',
  publicDir: false,
  logLevel: 'warn',
  // The same worker and wasm handling as the app, so the floor pays what the app pays.
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: here('./results/dist-floor'),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        floor: here('./floor/index.html'),
        worker: here('./floor/worker.html'),
        records: here('./floor/records.html'),
        perfis: here('./floor/perfis.html'),
      },
    },
  },
});
