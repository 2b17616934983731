/*
 * Starts the development server from the command line. Flags and environment become options, the
 * search key comes from the env file, and the server is fully built before it listens. The banner
 * is printed last because it needs the URL that listening returns.
 */
import { seedUsers } from './seed/users';
import { parseCliOptions, readDevSearchKey } from './options';
import { createDevApi } from './server';

async function main(): Promise<void> {
  const options = parseCliOptions(process.argv.slice(2), process.env);
  const devApi = await createDevApi({
    searchKey: readDevSearchKey(),
    distDir: options.distDir,
    syntheticWords: options.words,
    testControl: options.testControl,
  });
  const url = await devApi.listen(options.port, options.host);
  const lines = [
    `Tavolex stand-in server at ${url}/`,
    `  API ${url}/api/v1, search engine ${url}/meilisearch${options.testControl ? `, test control ${url}/__control` : ''}`,
    `  ${devApi.runtime.store.words.size} words${options.words > 0 ? ` (${options.words} synthetic)` : ''}`,
    '  Demo accounts (development passwords, they exist only in this server):',
    ...seedUsers.map(
      (user) => `    ${user.key.padEnd(12)} ${user.email.padEnd(28)} ${user.password}`,
    ),
  ];
  console.log(lines.join('\n'));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` drops the handler after the first signal, so pressing Ctrl+C again during a slow
    // close ends the process at once.
    process.once(signal, () => {
      void devApi.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
