import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { readDevSearchKey, repoRoot } from '../dev-api/options';
import { createDevApi } from '../dev-api/server';
import { DevApiClient } from './dev-api-client';

export interface StartedDevApi {
  /** e.g. "http://127.0.0.1:43121" */
  baseUrl: string;
  apiBaseUrl: string;
  meilisearchUrl: string;
  searchKey: string;
  control: DevApiClient;
  stop(): Promise<void>;
}

export interface StartDevApiOptions {
  /** In this process (fast, for Vitest) or as a child process (its own pid). */
  mode?: 'in-process' | 'child';
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Synthetic words added to the seed. */
  words?: number;
  /** Folder of a built app to serve at "/"; none by default. */
  distDir?: string | null;
  /** Lines the server prints (codes, reset links); dropped by default. */
  log?: (line: string) => void;
}

function started(baseUrl: string, searchKey: string, stop: () => Promise<void>): StartedDevApi {
  return {
    baseUrl,
    apiBaseUrl: `${baseUrl}/api/v1`,
    meilisearchUrl: `${baseUrl}/meilisearch`,
    searchKey,
    control: new DevApiClient(baseUrl),
    stop,
  };
}

/** Starts the stand-in server on loopback with its test control interface. */
export async function startDevApi(options: StartDevApiOptions = {}): Promise<StartedDevApi> {
  const searchKey = readDevSearchKey();
  if (options.mode === 'child') return startChild(options, searchKey);
  const devApi = await createDevApi({
    searchKey,
    testControl: true,
    distDir: options.distDir ?? null,
    syntheticWords: options.words ?? 0,
    log: options.log ?? (() => undefined),
  });
  const baseUrl = await devApi.listen(options.port ?? 0);
  return started(baseUrl, searchKey, () => devApi.close());
}

function startChild(options: StartDevApiOptions, searchKey: string): Promise<StartedDevApi> {
  const args = [
    '--import',
    'tsx',
    'dev-api/main.ts',
    '--test-control',
    '--port',
    String(options.port ?? 0),
  ];
  if (options.words) args.push('--words', String(options.words));
  if (options.distDir) args.push('--dist', options.distDir);
  else args.push('--no-app');
  const child = spawn(process.execPath, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`dev-api exited with ${code}: ${errors}`)));
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const match = /server at (http:\/\/\S+?)\/?$/.exec(line);
      if (match?.[1]) resolve(started(match[1], searchKey, stop));
      else options.log?.(line);
    });
  });
}
