import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const backend = `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  plugins: [react()],
  // The SQLite worker needs cross-origin isolation only for its OPFS VFS variants
  // that use SharedArrayBuffer; the "opfs-sahpool" storage works without it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  // `npm run dev` hands the backend's routes to the local backend (`npx tsx server/main.ts`),
  // on the port PORT names for both, as the server reads it.
  server: {
    port: 5173,
    proxy: { '/data': backend, '/assets/php': backend },
  },
});
