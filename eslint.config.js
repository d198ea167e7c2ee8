// https://docs.expo.dev/guides/using-eslint/
// Formatting is Prettier's own check (`prettier --check .` in `npm run lint`), not a lint rule.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Turns off the stylistic rules that Prettier decides.
const prettierConfig = require('eslint-config-prettier/flat');
const globals = require('globals');

const HEX_COLOUR = '/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const COLOUR_FUNCTION = '/\\b(?:rgba?|hsla?)\\(/';
const CSS_COLOUR_NAME =
  '/^(?:white|black|gr[ae]y|silver|red|maroon|green|lime|blue|navy|yellow|orange|purple|' +
  'pink|brown|cyan|magenta|aqua|fuchsia|teal|olive|gold|indigo|violet)$/i';
const colourLiteralSelectors = [
  `Literal[value=${HEX_COLOUR}]`,
  `Literal[value=${COLOUR_FUNCTION}]`,
  `TemplateElement[value.raw=${COLOUR_FUNCTION}]`,
  `Property[key.name=/[cC]olou?r$/] > Literal[value=${CSS_COLOUR_NAME}]`,
  `JSXAttribute[name.name=/[cC]olou?r$/] > Literal[value=${CSS_COLOUR_NAME}]`,
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      '.data/*',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: ['./tsconfig.json', './server/tsconfig.json'] } },
      // The app's own modules, also where the server (a package of its own) imports them.
      'import/internal-regex': '^@/',
    },
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "The barrel loads every icon set; import the one set, e.g. '@expo/vector-icons/FontAwesome5'.",
            },
            {
              name: 'react-native-paper',
              importNames: ['Tooltip'],
              message:
                "Its wrapper is a tab stop of its own in the browser; use '@/controls/Tooltip'.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      // The compiler already refuses real redeclarations; this rule would also refuse a record's
      // type and its reader sharing one name.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // The app: type-aware promise rules, and the console only through src/util/logger.ts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-console': 'error',
    },
  },
  {
    // The server: a limit or a write left unawaited lets the request through before it counts.
    files: ['server/src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Colours are named in src/theme/, so a change of palette is one file. Hex values, rgb()/hsl()
    // strings and CSS colour names given to a colour property count; 'transparent' does not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colourLiteralSelectors.map((selector) => ({
          selector,
          message: 'A colour literal outside src/theme/: name it in src/theme/colors.ts.',
        })),
      ],
    },
  },
  {
    // Node scripts and configs.
    files: ['scripts/**/*.mjs', '*.js', '*.cjs'],
    languageOptions: { globals: globals.node },
  },
]);
