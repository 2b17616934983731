import { defineConfig } from 'vite';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sharedConfig } from '../../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  ...sharedConfig('dev'),
  root: here,
  envDir: projectRoot,
  build: {
    // Outside the project, so that no lint, format or git rule has to know about it. The
    // stand-in server serves it, so the page and the API share one origin.
    outDir: join(tmpdir(), 'tavolex-bench', 'offline-download'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
