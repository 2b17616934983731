// Builds the app in the dev environment and serves it with the stand-in server on loopback.
// PORT picks the port (default 8100); the server prints the URL and the demo accounts.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { parseArgs } from 'node:util';

// The server's own flags win over the environment, so the port checked here is the one it uses.
const { values: flags } = parseArgs({
  args: process.argv.slice(2),
  options: { port: { type: 'string' }, host: { type: 'string' } },
  strict: false,
});
const port = process.env.PORT ?? '8100';
const listenPort = flags.port ?? port;
const listenHost = flags.host ?? process.env.DEV_API_HOST ?? '127.0.0.1';

/** True when something already listens there; any other failure to listen is passed on. */
function isInUse(portText, host) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(true) : reject(error)));
    probe.listen(Number(portText), host, () => probe.close(() => resolve(false)));
  });
}

// Checked before the build, so a taken port fails at once and in one line; the server reports
// a bad port number itself.
if (/^\d+$/.test(listenPort) && Number(listenPort) > 0 && Number(listenPort) <= 65535) {
  try {
    if (await isInUse(listenPort, listenHost)) {
      console.error(`Port ${listenPort} is in use; set PORT=… to pick another.`);
      process.exit(1);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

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
