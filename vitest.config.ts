import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sharedConfig } from './vite.config';

// A fixed zone away from UTC, so a mix-up of local and UTC times fails here too.
process.env.TZ = 'Asia/Kathmandu';

const base = sharedConfig('dev');

// Its scheme modules import their neighbours without the ".js" that Node's loader requires;
// inlined, they go through Vite's resolver, as they do in the app's build.
const colorUtilities = '@material/material-color-utilities';

export default defineConfig({
  ...base,
  test: {
    env: { TZ: 'Asia/Kathmandu' },
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    projects: [
      {
        ...base,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'dev-api/**/*.test.ts',
            'test/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          testTimeout: 20_000,
          server: { deps: { inline: [colorUtilities] } },
        },
      },
      {
        ...base,
        plugins: [react()],
        resolve: { conditions: ['browser'] },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['test/setup-jsdom.ts'],
          // Screens render many components; a loaded CI machine needs more than the default.
          testTimeout: 20_000,
          server: {
            deps: { inline: ['@stencil/react-output-target', '@lit/react', colorUtilities] },
          },
        },
      },
    ],
  },
});
