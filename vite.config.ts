import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  // The SQLite worker needs cross-origin isolation only for its OPFS VFS variants
  // that use SharedArrayBuffer; the "opfs-sahpool" storage works without it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  // `npm run dev` hands the backend's routes to the local backend (`npx tsx server/main.ts`).
  server: {
    port: 5173,
    proxy: { '/data': 'http://localhost:8080', '/assets/php': 'http://localhost:8080' },
  },
});
