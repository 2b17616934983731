import { defineConfig, loadEnv, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/** Settings a release build cannot do without; the dev values are committed, the others are not. */
const requiredReleaseSettings = [
  'VITE_API_BASE_URL',
  'VITE_WEB_BASE_URL',
  'VITE_MEILISEARCH_URL',
  'VITE_MEILISEARCH_API_KEY',
  'VITE_GOOGLE_SERVER_CLIENT_ID',
] as const;

export const appModes = ['dev', 'staging', 'production'] as const;

export function sharedConfig(mode: string): UserConfig {
  return {
    define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(version) },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    mode,
  };
}

export default defineConfig(({ mode }) => {
  if (!(appModes as readonly string[]).includes(mode)) {
    throw new Error(`Unknown build mode "${mode}": pass --mode ${appModes.join(', --mode ')}.`);
  }
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (mode !== 'dev') {
    const missing = requiredReleaseSettings.filter((key) => !env[key]?.trim());
    if (missing.length > 0) {
      throw new Error(
        `The ${mode} build needs these settings from the build environment: ${missing.join(', ')}.`,
      );
    }
  }
  return {
    ...sharedConfig(mode),
    plugins: [react()],
    build: { target: 'es2022', sourcemap: mode !== 'production' },
  };
});
