// Builds the app in the dev environment and serves it with the stand-in server on loopback.
// PORT picks the port (default 8100); the server prints the URL and the demo accounts.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--mode', 'dev'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'dev-api/main.ts', '--port', port, ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
