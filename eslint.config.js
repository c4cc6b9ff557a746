// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'backend/**',
      'node_modules/**',
      '.expo/**',
      'e2e/.artifacts/**',
      'bench/.out/**',
      'coverage/**',
    ],
  },
  {
    rules: {
      // Firebase stays behind our service adapters.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@?firebase(/|$)', message: 'Use the modules in services/.' }] },
      ],
    },
  },
  {
    // TypeScript checks what a namespace import holds; the plugin misreads compiled enums.
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    files: ['services/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Screens, components and their hooks reach the data through the record
    // modules (ads/record.ts and the like), never the gateway itself.
    files: ['**/*.tsx', '**/use[A-Z]*.ts'],
    ignores: ['services/**', '**/*.test.tsx', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)services/(backend|firebase[^/]*)$',
              allowTypeImports: true,
              message: 'Read and write through a record module (ads/record.ts, account/userRecord.ts...).',
            },
          ],
        },
      ],
    },
  },
  {
    // A cycle makes one side see the other half-loaded at start-up. A lazy
    // import() runs after both have loaded, so the stacks may reach each other.
    files: ['{app,components,services,store,search,ads,messaging,favorites,sellers,account,i18n}/**/*.{ts,tsx,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }] },
  },
  {
    files: ['scripts/**', 'test/**', 'bench/**', 'e2e/**', '*.config.js', 'app/config/configFromEnv.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', 'app/testing/**', 'test/**', 'e2e/**', 'bench/**'],
    // jest.mock factories must require lazily.
    rules: { '@typescript-eslint/no-require-imports': 'off' },
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        test: 'readonly',
      },
    },
  },
  {
    // Rendering and events return promises: one left unawaited lets a test
    // assert before the screen has settled.
    files: [
      '{app,components,services,store,search,ads,messaging,favorites,sellers,account,i18n}/**/*.test.{ts,tsx}',
      'app/testing/**',
      'messaging/testing/**',
      'account/profile/testSupport.tsx',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // Sizes and colours come from the theme's scales and roles, so a screen
    // cannot drift from the others by one stray value.
    files: ['{app,components,services,store,search,ads,messaging,favorites,sellers,account,i18n,staff}/**/*.{ts,tsx}'],
    ignores: ['app/config/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message: 'Use a step of `type` from app/config.',
        },
        {
          selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          message: 'Use a role of `colors` from app/config.',
        },
        {
          selector: 'TemplateElement[value.raw=/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b/]',
          message: 'Use a role of `colors` from app/config.',
        },
      ],
    },
  },
]);
