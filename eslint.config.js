const fs = require('node:fs');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// File names are snake_case words, with dotted suffixes for platform twins and tests (`icon.web.tsx`).
const house = {
  rules: {
    'snake-case-file-names': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const name = context.filename.split(/[\\/]/).pop() ?? '';
        return {
          Program(node) {
            if (!/^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9_]+)*$/.test(name))
              context.report({ node, message: `File name "${name}" is not snake_case.` });
          },
        };
      },
    },
  },
};

// The layers, lowest first: each may import only from those below it.
const layers = ['platform', 'core', 'ui', 'features'];
const layerZones = layers.flatMap((layer, k) =>
  layers.slice(k + 1).map((higher) => ({
    target: `./src/${layer}`,
    from: `./src/${higher}`,
    message: `${layer} sits below ${higher}.`,
  })),
);
// The server's layers, lowest first; the entry files (app.ts, main.ts) sit on top of them all.
const serverLayers = [
  'texts',
  'config.ts',
  'db',
  'http',
  'uploads',
  'auth',
  'push',
  'mobile_money',
  'rules',
  'routes',
  'pages',
  'seed',
];
const serverEntry = ['./server/src/app.ts', './server/src/main.ts'];
const serverZones = serverLayers.flatMap((layer, k) => [
  ...serverLayers.slice(k + 1).map((higher) => ({
    target: `./server/src/${layer}`,
    from: `./server/src/${higher}`,
    message: `${layer} sits below ${higher}.`,
  })),
  { target: `./server/src/${layer}`, from: serverEntry, message: 'Only main.ts imports the app.' },
]);
// Fixtures beside a feature are builders for its tests, part of the test kit.
const tests = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'src/test/**',
  'server/test/**',
  'src/features/**/fixtures.ts',
];

// A module with a web twin is imported as either one, depending on the build; both count as used.
function twinned(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return twinned(path);
    const base = /^(.*)\.web(\.tsx?)$/.exec(path);
    if (!base) return [];
    return [path, ...['.ts', '.tsx'].map((ext) => `${base[1]}${ext}`).filter((p) => fs.existsSync(p))];
  });
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-test/*',
      '.expo/*',
      'node_modules/*',
      'server/data/*',
      'android/*',
      'ios/*',
      'e2e/output/*',
      'bench/output/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    plugins: { house },
    rules: { 'house/snake-case-file-names': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: tests,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...serverZones,
            ...layers.map((layer) => ({
              target: `./src/${layer}`,
              from: ['./src/app.tsx', './src/main.ts'],
              message: 'Only the entry imports the root.',
            })),
            { target: './src', from: './src/test', message: 'The test kit is for tests only.' },
            { target: './src', from: './server', message: 'The app never imports the server.' },
            {
              target: './server',
              from: './src',
              except: ['./core/api_types.ts', './core/api_routes.ts'],
              message: 'The server shares only the API types and the route map with the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // An export nobody imports is dead code; entry points and tools are imported by their runners.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/src/**/*.ts'],
    ignores: tests,
    rules: {
      'import/no-unused-modules': [
        'error',
        {
          unusedExports: true,
          ignoreUnusedTypeExports: true,
          // The platform modules are contracts with native and web twins, whichever one a build resolves;
          // the widget kit's index is the public face of the widgets; the web build resolves the motion
          // library to its stand-in (metro.config.js).
          ignoreExports: [
            'src/main.ts',
            'src/platform/**',
            'src/ui/widgets/common.tsx',
            'src/ui/web_motion/reanimated.tsx',
            'server/src/main.ts',
            ...twinned('src'),
          ],
        },
      ],
    },
  },
  {
    // An import circle makes start-up order matter and hides which module a rule really lives in.
    files: ['server/**/*.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Icons go through the app's own Icon, whose web twin draws outlines instead of loading the font.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/widgets/icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use Icon from src/ui/widgets/icon.',
            },
          ],
        },
      ],
    },
  },
]);
