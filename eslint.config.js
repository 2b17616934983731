import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layersPlugin } from './scripts/layer-direction-rule.mjs';

// The layers of src/, inside first: a file may import its own layer and those before it, so
// dependencies point inward (screens → providers → repositories → endpoint classes and cache
// stores → the HTTP chain and the database worker). A feature's models are records like those
// of models/ (repositories decode them), so they sit just outside models/, below the rest of
// their feature. Tests are left out: they put the real layers together on purpose.
const layers = [
  ['core'],
  ['models'],
  ['features/*/models'],
  ['local', 'offline'],
  ['media'],
  ['repositories', 'services'],
  ['providers'],
  ['features', 'navigation', 'shared', 'app', 'main'],
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'reports', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/direction': ['error', { root: 'src', layers }] },
  },
  {
    files: [
      'src/features/**/*.{ts,tsx}',
      'src/shared/**/*.{ts,tsx}',
      'src/navigation/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['kysely'], patterns: ['@capacitor/*', '@sqlite.org/*'] },
      ],
    },
  },
);
