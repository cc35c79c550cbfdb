// The same web build wraps as the Android and iOS apps on a machine with their SDKs.
// The Capacitor CLI is not part of this project's build (it needs a newer Node), so the
// config's shape is written out here instead of imported from it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, unknown>;
}

const config: CapacitorConfig = {
  appId: 'live.zovuri.app',
  appName: 'Zovuri Live',
  webDir: 'dist',
};

export default config;
