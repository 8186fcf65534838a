// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// ---------------------------------------------------------------------------------------------
// Layers. Lowest first: foundation -> data -> ui -> features -> screens -> shell. An import never
// goes up (type-only imports included), screen areas never import each other, and only the
// navigator's screen registry in the shell imports screens. src/test is for tests alone.

const LAYERS = ['foundation', 'data', 'ui', 'features', 'screens', 'shell'];
const ABOVE = (layer) => LAYERS.slice(LAYERS.indexOf(layer) + 1);
const SCREEN_REGISTRY = 'src/shell/navigation/screens.ts';
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'jest/**'];

const upwardZones = LAYERS.filter((layer) => layer !== 'shell' && layer !== 'screens').map(
  (layer) => ({
    target: `./src/${layer}`,
    from: ABOVE(layer).map((upper) => `./src/${upper}`),
    message: `${layer} is below ${ABOVE(layer).join(', ')}: move the shared code down instead.`,
  }),
);

const screenAreas = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const areaZones = screenAreas.map((area) => ({
  target: `./src/screens/${area}`,
  from: './src/screens',
  except: [`./${area}`],
  message: 'Screen areas never import each other: move what both need to src/features/<name>/.',
}));

// One way through src/data: records and state modules read no remote, slice or orchestration;
// remotes read no slice; no slice or remote reads another domain's slice or the orchestration,
// which alone spans slices.
const dataDomains = fs
  .readdirSync(path.join(__dirname, 'src/data'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'orchestration')
  .map((entry) => entry.name);
const dataZones = [
  {
    target: './src/data/!(orchestration)/**',
    from: './src/data/orchestration',
    message: 'Only the orchestration module spans slices; slices and remotes never import it.',
  },
  ...dataDomains.map((domain) => ({
    target: `./src/data/${domain}`,
    from: dataDomains
      .filter((other) => other !== domain)
      .map((other) => `./src/data/${other}/slice.ts`),
    message:
      'A slice never imports another slice: cross-slice work goes to src/data/orchestration.',
  })),
  {
    target: [
      './src/data/shared.ts',
      './src/data/*/records.ts',
      './src/data/event/tickets.ts',
      './src/data/user/{mbti,rules,zodiac}.ts',
      './src/data/validation/**',
    ],
    from: ['./src/data/*/remote.ts', './src/data/*/slice.ts', './src/data/orchestration/**'],
    message: 'Records import only records and src/data/shared: records -> remote -> slice.',
  },
  {
    target: './src/data/*/remote.ts',
    from: ['./src/data/*/slice.ts', './src/data/orchestration/**'],
    message: 'Remotes import records, never slices: records -> remote -> slice.',
  },
];

const NATIVE_ONLY = [
  'expo-camera',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-media-library',
  'expo-file-system',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-updates',
  '@stripe/stripe-react-native',
  '@seatsio/seatsio-react-native',
  'react-native-webview',
  'lottie-react-native',
];
const nativeOnlyPatterns = NATIVE_ONLY.map((name) => ({
  group: [name, `${name}/*`],
  message: 'Native-only package: import its seam in src/foundation/platform/ instead.',
}));
// Entry points that bring far more into the bundle than the app uses (`npm run bench:bundle`
// shows what each package costs).
const bundlePatterns = [
  {
    // The index and the ready-made sets; the parts that build a set (createIconSet) are fine.
    regex: '^@expo/vector-icons(/build)?(/[A-Z][A-Za-z0-9]*)?$',
    caseSensitive: true,
    message:
      "Draw icons with the sets of '@/ui/icons': the library's own bring every glyph of the set, and its index every set.",
  },
  {
    regex: '^date-fns$',
    message: "Import date-fns by function ('date-fns/format'): its index brings all of it.",
  },
  {
    group: ['react-native-svg/css'],
    message: 'react-native-svg/css brings a CSS parser and its data tables into the bundle.',
  },
];

const screenRnPaths = [
  {
    name: 'react-native',
    importNames: ['Text', 'Modal', 'StatusBar'],
    message: "Use the kit's Text, Modal (or FullScreenLayer) and StatusBar from '@/ui/kit'.",
  },
];
const kitIndexPattern = {
  group: ['@/ui/kit/*'],
  message: "Import the kit only from its index, '@/ui/kit'.",
};

const screensBelowShell = {
  target: './src/screens',
  from: './src/shell',
  message: 'screens are below the shell.',
};

const layerConfigs = [
  {
    // Tests keep to the layers and areas too; they may build stores from any slices.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...upwardZones, ...areaZones, screensBelowShell] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...upwardZones, ...areaZones, screensBelowShell, ...dataZones] },
      ],
    },
  },
  {
    // Only the navigator's screen registry imports screens.
    files: ['src/shell/**/*.ts', 'src/shell/**/*.tsx'],
    ignores: [SCREEN_REGISTRY, ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...nativeOnlyPatterns,
            ...bundlePatterns,
            {
              group: ['@/screens', '@/screens/*'],
              message: `Only ${SCREEN_REGISTRY} imports screens.`,
            },
            { group: ['@/test', '@/test/*'], message: 'src/test is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // App code never imports the test helpers.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      ...TESTS,
      'src/shell/**',
      'src/screens/**',
      'src/features/**',
      'src/foundation/platform/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...nativeOnlyPatterns,
            ...bundlePatterns,
            { group: ['@/test', '@/test/*'], message: 'src/test is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/foundation/platform/**/*.ts', 'src/foundation/platform/**/*.tsx'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...bundlePatterns,
            { group: ['@/test', '@/test/*'], message: 'src/test is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/screens/**/*.ts',
      'src/screens/**/*.tsx',
      'src/features/**/*.ts',
      'src/features/**/*.tsx',
    ],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: screenRnPaths,
          patterns: [
            ...nativeOnlyPatterns,
            ...bundlePatterns,
            kitIndexPattern,
            { group: ['@/test', '@/test/*'], message: 'src/test is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    // Tests drive the native fakes directly, and may render probes with React Native's Text; they
    // still use the kit through its index.
    files: ['src/screens/**/*.test.tsx', 'src/features/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [kitIndexPattern] }] },
  },
];

// ---------------------------------------------------------------------------------------------
// Type-aware rules. Each needs a TypeScript program of the project and type queries while it
// walks, the slowest part of lint, so only those that guard against real faults here run, and
// only on the app's own code:
// - a promise nobody awaits, returns or catches (a rejection is lost, or a press handler's error
//   escapes the press that started it): write `void op()` where fire-and-forget is meant;
// - values typed `any` (what JSON.parse and untyped libraries hand out) read, called or passed on
//   unchecked, on the layers that take in outside JSON (data and foundation).
// Tests, the stand-in, the journeys and the scripts get the rules that need no types; the type
// check in `npm test` covers the rest.

const APP_CODE = ['src/**/*.ts', 'src/**/*.tsx'];
const TYPED_PROMISE_RULES = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
};
const TYPED_OUTSIDE_INPUT_RULES = {
  '@typescript-eslint/no-unsafe-argument': 'error',
  '@typescript-eslint/no-unsafe-assignment': 'error',
  '@typescript-eslint/no-unsafe-call': 'error',
  '@typescript-eslint/no-unsafe-member-access': 'error',
  '@typescript-eslint/no-unsafe-return': 'error',
};

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.expo/**',
      'e2e/screenshots/**',
      '*.config.js',
      // Metro's own CommonJS helpers, loaded by metro.config.js.
      'metro/*.js',
      'jest/**/*.js',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      // A constant object and its value type share one name (enumerations); TypeScript checks real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      'no-redeclare': 'off',
      // TypeScript checks namespace imports itself; the import plugin's copy of that check parses
      // every imported module again.
      'import/namespace': 'off',
    },
  },
  {
    files: APP_CODE,
    ignores: TESTS,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: TYPED_PROMISE_RULES,
  },
  {
    files: ['src/data/**/*.ts', 'src/foundation/**/*.ts', 'src/foundation/**/*.tsx'],
    ignores: TESTS,
    rules: TYPED_OUTSIDE_INPUT_RULES,
  },
  ...layerConfigs,
  prettier,
);
