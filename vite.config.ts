import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // The main chunk holds React and the Ionic components of the first screen (about 175 kB gzip).
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // @ionic/core does not flag its component modules as free of side effects, so every
      // component would stay in the main chunk; only the ones we import are needed.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  preview: { port: 4173, strictPort: true },
});
