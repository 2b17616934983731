import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { sharedConfig } from './vite.config';

// The browser tests' own pages, built apart from the app so that no test hook ships in it. They
// land under dist/ so the server of the end-to-end tests serves them from the app's origin.
const projectRoot = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  ...sharedConfig('dev'),
  root: `${projectRoot}test/browser`,
  envDir: projectRoot,
  base: '/__harness/',
  build: {
    outDir: `${projectRoot}dist/__harness`,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: [
        `${projectRoot}test/browser/db-harness.html`,
        `${projectRoot}test/browser/audio-harness.html`,
        `${projectRoot}test/browser/kit-harness.html`,
        `${projectRoot}test/browser/outbox-harness.html`,
        `${projectRoot}test/browser/sign-in-harness.html`,
        `${projectRoot}test/browser/offline-dictionary-harness.html`,
        `${projectRoot}test/browser/recordings-harness.html`,
      ],
    },
  },
});
