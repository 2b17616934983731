import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sharedConfig } from '../../vite.config';

const here = fileURLToPath(new URL('.', import.meta.url));
const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  ...sharedConfig('dev'),
  plugins: [react()],
  root: here,
  envDir: projectRoot,
  build: {
    // Outside the project, so that no lint, format or git rule has to know about it.
    outDir: join(tmpdir(), 'tavolex-bench', 'outbox-sheet'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
