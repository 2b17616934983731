// Builds the app in the dev environment and serves it on loopback.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const build = spawnSync('node', ['node_modules/vite/bin/vite.js', 'build', '--mode', 'dev'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('node', ['scripts/serve-dist.mjs', '--port', port], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
