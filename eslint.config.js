// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * The `/flat` entry is an array of config objects, which `defineConfig` flattens, so it can sit in
 * the list below without being spread.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Only turns rules off, so it has to come after the configs whose formatting rules it silences.
 */
const prettierConfig = require('eslint-config-prettier');

const iconIndex = {
  name: '@expo/vector-icons',
  message:
    'Import the icon set from its own path (@expo/vector-icons/MaterialIcons): the index puts every set in the bundle.',
};

// Order matters: for a file that matches several entries, the later one wins rule by rule.
// `src/flows/a.ts` keeps `no-explicit-any` from the TypeScript block but takes
// `no-restricted-imports` wholly from the flows block, which must therefore list `iconIndex`
// again. An entry holding only `ignores` excludes its paths from the whole run, while `ignores`
// beside `files` narrows just that entry.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'server/.data/*',
      '.data/*',
      'e2e/artifacts/*',
      'console/dist/*',
      'console/dist.next/*',
      'e2e/web-build/*',
      'e2e/web-build.next/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportNamedDeclaration[source=null] > ExportSpecifier[local.name=/^_/]',
          message: 'Export the function under the one name its callers use, not through an alias.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [iconIndex],
        },
      ],
    },
  },
  {
    // A screen's function past 150 lines holds more than one concern: split it (hooks, sections).
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Flows show nothing and navigate nowhere: the screen turns their outcomes into views.
    files: ['src/flows/**/*.ts', 'src/flows/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            iconIndex,
            { name: '@/navigation', message: 'A flow navigates nowhere: return an outcome.' },
          ],
          patterns: [
            {
              group: [
                '@/screens',
                '@/screens/*',
                '@/widgets',
                '@/widgets/*',
                '**/screens/*',
                '**/widgets/*',
              ],
              message: 'A flow shows nothing: screens and widgets call flows, not the other way.',
            },
          ],
        },
      ],
    },
  },
]);
