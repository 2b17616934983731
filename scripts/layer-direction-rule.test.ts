/*
 * Runs the layer rule through ESLint's in-memory Linter against a sample list of layers. Each case
 * gives an importing file's path and a specifier, and the test counts or reads the messages that
 * come back. The files need not exist, because the rule decides from resolved paths alone. Two
 * tables cover imports that must be reported and imports that must pass, and a last test covers
 * each syntax the rule visits.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layersPlugin } from './layer-direction-rule.mjs';

const layers = [
  ['core'],
  ['models'],
  ['features/*/models'],
  ['local', 'offline'],
  ['repositories', 'services'],
  ['providers'],
  ['features', 'main'],
];

/**
 * The rule resolves `src` and the linted file against this folder, so both must share it.
 */
const cwd = '/repo';
const linter = new Linter({ cwd });

function lint(file: string, code: string): Linter.LintMessage[] {
  // The TypeScript parser is needed because the snippets include `import type` and `typeof
  // import(...)`, which the default parser rejects.
  return linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { layers: layersPlugin },
        rules: { 'layers/direction': ['error', { root: 'src', layers }] },
      },
    ],
    { filename: `${cwd}/${file}` },
  );
}

/**
 * The export line has no source, so the rule passes over it and the one import gives a count of 0
 * or 1.
 */
function outwardImports(file: string, specifier: string): number {
  return lint(file, `import { x } from '${specifier}';\nexport { x };\n`).length;
}

describe('layers/direction', () => {
  // For example, `../../services/sign-in-service` from `src/core/network` lands in `src/services`,
  // so layer 0 imports layer 4. The last two rows target a layer's own entry, a file and a bare
  // folder, rather than something beneath it.
  it.each([
    ['src/core/network/api-client.ts', '../../local/preferences-service'],
    ['src/core/network/interceptors/retry.ts', '../../../providers/network-providers'],
    ['src/core/network/auth-api.ts', '../../models/user'],
    ['src/core/network/auth-api.ts', '../../services/sign-in-service'],
    ['src/models/word.ts', '../features/moderation/models/moderation-word'],
    ['src/models/word.ts', '../local/tables/cached-words'],
    ['src/features/profile/models/dashboard-data.ts', '../providers/dashboard-provider'],
    ['src/features/profile/models/dashboard-data.ts', '../../../repositories/base-repository'],
    ['src/local/cache-stores/word-cache-store.ts', '../../repositories/word-repository'],
    ['src/offline/outbox.ts', '../features/contribute/screens/add-word-screen'],
    ['src/repositories/word-repository.ts', '../providers/api-providers'],
    ['src/repositories/word-repository.ts', '../features/moderation/providers/queues'],
    ['src/providers/api-providers.ts', '../main'],
    ['src/providers/api-providers.ts', '../features'],
  ])('reports %s importing %s', (file, specifier) => {
    expect(outwardImports(file, specifier)).toBe(1);
  });

  // Allowed imports go inward or stay level: repositories (4) may use `features/moderation/models`
  // (2), and `local` and `offline` share index 3. In the second row `../services` lands in
  // `src/core/services`, which only `core` matches.
  it.each([
    ['src/local/preferences-service.ts', '../core/utils/date-time'],
    // A folder of core that shares its name with an outer layer is still core.
    ['src/core/network/auth-api.ts', '../services/push-service'],
    ['src/core/network/interceptors/retry.ts', '../../utils/once'],
    ['src/local/cache-stores/word-cache-store.ts', '../../offline/cache-interfaces'],
    ['src/offline/storage-helpers.ts', '../local/files/app-files'],
    ['src/features/profile/models/dashboard-data.ts', '../../../models/badge-summary'],
    ['src/features/moderation/models/moderation-word.ts', '../../community/models/contributor'],
    ['src/repositories/moderation-repository.ts', '../features/moderation/models/moderation-word'],
    ['src/repositories/auth-repository.ts', '../services/google-sign-in-service'],
    ['src/features/search/screens/search-screen.ts', '../../../providers/search-providers'],
    ['src/main.ts', './providers/storage-providers'],
    // Packages, files outside the root and folders of no layer are someone else's concern.
    ['src/core/network/http/fetch-transport.ts', 'kysely'],
    ['src/core/network/auth-api.ts', '../../../test/support/endpoint-rig'],
    ['src/core/network/auth-api.ts', '../../scratch/notes'],
    ['test/support/repository-rig.ts', '../../src/providers/api-providers'],
    ['src/scratch/notes.ts', '../providers/api-providers'],
  ])('lets %s import %s', (file, specifier) => {
    expect(outwardImports(file, specifier)).toBe(0);
  });

  it('checks every form of import and names both layers and the target', () => {
    // Each import form sits on its own line, so a message's line number tells which form produced
    // it. The two closing exports have no source and add no message.
    const messages = lint(
      'src/core/network/api-client.ts',
      [
        "import type { A } from '../../local/a';",
        "export * from '../../local/b';",
        "export { c } from '../../local/c';",
        "const d = import('../../local/d');",
        "type E = typeof import('../../local/e');",
        'export type { A, E };',
        'export { d };',
      ].join('\n'),
    );
    expect(messages.map((message) => [message.line, message.message])).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((name, i) => [
        i + 1,
        `'core' may not import 'local' (src/local/${name}): imports point inward only, along the layers listed in eslint.config.js.`,
      ]),
    );
  });
});
