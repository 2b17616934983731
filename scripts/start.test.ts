/*
 * Runs the start script as a child process while this test holds a loopback port, then checks its
 * exit code and output. Empty stdout shows that no build began, since a build would print to the
 * same stream.
 */
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);

let taken: Server;
let port: number;
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, whose number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  port = (taken.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

async function start(env: Record<string, string>, args: string[]) {
  // Settings from the developer's shell are removed so that only the case's own values reach the
  // script.
  const { PORT: _port, DEV_API_HOST: _host, ...rest } = process.env;
  // execFile rejects on a non-zero exit, so both outcomes are turned into one shape to compare.
  return run(process.execPath, ['scripts/start.mjs', ...args], { env: { ...rest, ...env } }).then(
    ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
    ({ code, stdout, stderr }: { code: number; stdout: string; stderr: string }) => ({
      code,
      stdout,
      stderr,
    }),
  );
}

describe('npm start on a port in use', () => {
  // In the flag's row PORT is 0, which the script does not probe, so the expected message can
  // appear only if the flag wins.
  it.each<[string, (port: number) => [Record<string, string>, string[]]]>([
    ['PORT', (port) => [{ PORT: String(port) }, []]],
    ['the --port flag, which wins over PORT', (port) => [{ PORT: '0' }, ['--port', String(port)]]],
  ])('names the port taken through %s in one line, before any build', async (_way, setUp) => {
    const [env, args] = setUp(port);
    expect(await start(env, args)).toEqual({
      code: 1,
      stdout: '',
      stderr: `Port ${port} is in use; set PORT=… to pick another.\n`,
    });
  });
});
