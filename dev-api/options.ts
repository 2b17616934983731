/*
 * Turns command-line flags, environment variables and the `.env.dev` file into checked settings
 * for the server. Bad input throws with a readable message, which the entry point prints before
 * exiting with code 1. Paths are anchored to the repository root, found from this module's own
 * location, so the defaults don't depend on the working directory.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { maxSyntheticWords } from './store/synthetic-words';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const defaultPort = 8100;
export const defaultHost = '127.0.0.1';

/** The search key of the app's dev build, so the built app and this server agree on it. */
export function readDevSearchKey(envFile = resolve(repoRoot, '.env.dev')): string {
  if (!existsSync(envFile))
    throw new Error(`${envFile} is missing: it holds VITE_MEILISEARCH_API_KEY.`);
  for (const line of readFileSync(envFile, 'utf8').split(/\r?\n/)) {
    const match = /^\s*VITE_MEILISEARCH_API_KEY\s*=\s*(.*?)\s*$/.exec(line);
    // A line with nothing after the equals sign is passed over, so a later one can still supply
    // the key. One matching pair of surrounding quotes is removed: `"abc"` gives `abc`.
    if (match?.[1]) return match[1].replace(/^(['"])(.*)\1$/, '$2');
  }
  throw new Error(`${envFile} has no VITE_MEILISEARCH_API_KEY.`);
}

export interface CliOptions {
  host: string;
  port: number;
  words: number;
  testControl: boolean;
  /**
   * Null when `--no-app` is given, even together with `--dist`. A relative `--dist` resolves
   * against the working directory.
   */
  distDir: string | null;
}

function wholeNumber(text: string, what: string, max: number): number {
  // The digit test comes first because `Number('')` is 0 and `Number('0x10')` is 16; both are
  // refused here, as are `-1` and `1.5`.
  if (!/^\d+$/.test(text) || Number(text) > max)
    throw new Error(`${what} must be a whole number up to ${max}, not "${text}".`);
  return Number(text);
}

/** Flags win over the environment (PORT, DEV_API_HOST, DEV_API_WORDS). */
export function parseCliOptions(argv: string[], env: NodeJS.ProcessEnv): CliOptions {
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      words: { type: 'string' },
      'test-control': { type: 'boolean', default: false },
      dist: { type: 'string' },
      'no-app': { type: 'boolean', default: false },
    },
    strict: true,
  });
  // `??` falls through only when a value is absent, so a `PORT` set to an empty string is refused
  // by `wholeNumber` instead of giving the default. Port 0 passes: the system then picks a free
  // port, and `listen` reports the real one.
  const port = values.port ?? env['PORT'] ?? String(defaultPort);
  const words = values.words ?? env['DEV_API_WORDS'] ?? '0';
  return {
    host: values.host ?? env['DEV_API_HOST'] ?? defaultHost,
    port: wholeNumber(port, 'The port', 65535),
    words: wholeNumber(words, 'The number of synthetic words', maxSyntheticWords),
    testControl: values['test-control'] ?? false,
    distDir: values['no-app'] ? null : resolve(values.dist ?? resolve(repoRoot, 'dist')),
  };
}
