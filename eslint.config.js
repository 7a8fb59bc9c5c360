// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off the rules that would argue with Prettier's formatting. It has to follow the Expo
 * rules in the list below, because the later entry wins.
 */
const prettierConfig = require('eslint-config-prettier');

// The layers of src/, from the app's shell down to the platform modules. A module imports
// only from its own layer and those below it; this list is the one place that says so.
const LAYERS = ['app', 'screens', 'ui', 'playback', 'offline', 'core', 'api', 'platform', 'images'];
const LAYER_ORDER = LAYERS.join(' > ');

/**
 * Pairs each layer with every layer above it and forbids that import. "app" is first and gets no
 * zone; "ui", third, gets two, against "app" and "screens". Nine layers make 36 zones, and a new
 * layer needs only its place in the list.
 */
const layerZones = LAYERS.flatMap((layer, depth) =>
  LAYERS.slice(0, depth).map((above) => ({
    target: `./src/${layer}`,
    from: `./src/${above}`,
    message: `Layer rule (eslint.config.js LAYERS: ${LAYER_ORDER}): src/${layer} sits below src/${above} and may not import it.`,
  })),
);

// Test doubles and helpers serve the tests only.
const testSupportZone = {
  target: './src',
  from: './src/testing',
  message:
    'Test-support rule (eslint.config.js): src/testing is for tests and fixtures only, never for the app.',
};
/**
 * The files that may import from src/testing. The layer rules still hold for them.
 */
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.fixture.ts', 'src/testing/**'];

// Order matters: when two entries set the same rule for a file, the later one replaces the earlier
// one's options and does not add to them. That is why the entry for test files comes after the
// general one and repeats the layer zones, leaving out only the test-support zone. The import bans
// for native modules are built in one list for the same reason: a second entry with that rule
// would drop the first one's paths.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e*/*',
      'dist-faults*/*',
      'bench/.out/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      // Personal data and credentials must never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(password|apikey|api_key|apiKey|key|token|secret)$/]",
          message: 'Do not log credentials or personal data.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, testSupportZone] }] },
  },
  {
    files: TEST_FILES,
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Only platform modules may reach native modules directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            '@react-native-async-storage/async-storage',
            'expo-secure-store',
            'expo-sqlite',
            'expo-audio',
            'expo-file-system',
            'expo-updates',
            'expo-constants',
            'react-native-webview',
            'react-native-fbsdk-next',
            'react-native-google-mobile-ads',
            '@kesha-antonov/react-native-background-downloader',
          ]
            .map((name) => ({ name, message: 'Go through the module in src/platform/.' }))
            .concat([
              {
                name: 'expo-image',
                message: 'Draw pictures with Picture (src/ui/Picture.tsx): it needs a text alternative.',
              },
              ...['@shopify/flash-list', 'react-native-tab-view'].map((name) => ({
                name,
                allowTypeImports: true,
                message: 'Draw long lists and tabs through src/ui/lazyLists: the web fetches them on demand.',
              })),
              {
                name: 'react-native',
                importNames: ['ActivityIndicator'],
                message: 'Use Spinner (src/ui/Spinner.tsx): a spinner needs a name for screen readers.',
              },
            ]),
        },
      ],
    },
  },
]);
