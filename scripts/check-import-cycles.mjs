// Fails when files import one another in a loop: a loop has no layer that could be built,
// read or tested first, and at run time one of its modules meets the other half-initialised.
// Checks the folders given, by default every folder of TypeScript sources.
import { importCyclesUnder } from './import-cycles.mjs';

const folders =
  process.argv.length > 2 ? process.argv.slice(2) : ['src', 'dev-api', 'test', 'bench', 'e2e'];
const cycles = importCyclesUnder(process.cwd(), folders);
for (const cycle of cycles) console.error(`Import cycle: ${cycle.join(' → ')}`);
if (cycles.length > 0) {
  console.error(
    `${cycles.length} import cycle${cycles.length === 1 ? '' : 's'}: let one side own the interface the other needs, or move the shared part below both.`,
  );
  process.exit(1);
}
