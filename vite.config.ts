import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { APP_ADDRESSES_FILE, appAddressesFromEnv } from './server/app-addresses.js';

/**
 * Writes the backend and token addresses the build was given beside its page, so
 * that the server serving the build lets the page reach them (its security policy).
 */
function appAddresses(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'app-addresses',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: APP_ADDRESSES_FILE,
        source: `${JSON.stringify(appAddressesFromEnv(env))}\n`,
      });
    },
  };
}

const backend = `http://127.0.0.1:${process.env.PORT || 8080}`;

export default defineConfig({
  plugins: [react(), appAddresses()],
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
