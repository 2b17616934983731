import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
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

/**
 * Starts the database worker and the download of SQLite's WebAssembly from the page itself,
 * before the app's script has even arrived: an inline script makes the worker, which the app
 * takes over (src/app/early-database-worker.ts), and a preload fetches the engine, so both
 * overlap the app's own download and evaluation instead of following them.
 */
function earlyDatabaseWorker(): Plugin {
  let base = '/';
  return {
    name: 'tavolex-early-database-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = Object.keys(bundle ?? {});
        const worker = files.find((name) => /(^|\/)database-worker-[\w-]+\.js$/.test(name));
        const engine = files.find((name) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(name));
        if (worker === undefined || engine === undefined) {
          throw new Error('The build holds no database worker or SQLite engine to start early.');
        }
        const start =
          `try{const w=new Worker(${JSON.stringify(base + worker)},{type:"module",name:"tavolex-database"}),` +
          `e={worker:w,failed:!1};w.addEventListener("error",()=>{e.failed=!0});` +
          `window.tavolexDatabaseWorker=e}catch{}`;
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: base + engine, as: 'fetch', crossorigin: '' },
            injectTo: 'head-prepend',
          },
          { tag: 'script', children: start, injectTo: 'head-prepend' },
        ];
      },
    },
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
    plugins: [react(), earlyDatabaseWorker()],
    build: {
      target: 'es2022',
      sourcemap: mode !== 'production',
      rollupOptions: {
        // Ionic declares its components free of side effects in a package.json of their own
        // folder, which the bundler does not read: without this every component ships.
        treeshake: { moduleSideEffects: (id) => !id.includes('/@ionic/core/components/') },
      },
    },
  };
});
