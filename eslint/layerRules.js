// The layer rules of src/, as ESLint config blocks. Each source file falls in
// exactly one block, because a later block's `no-restricted-imports` replaces
// an earlier one's instead of adding to it.
const fs = require('node:fs');
const path = require('node:path');

const FEATURES = fs
  .readdirSync(path.resolve(__dirname, '..', 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];

const REACT_AND_EXPO = [
  {
    group: ['react', 'react/*', 'react-native', 'react-native-*', 'react-native/*'],
    message: 'This layer stays free of React.',
  },
  {
    group: ['expo', 'expo-*', '@expo/*', '@react-native*/**', '@react-navigation/*'],
    message: 'This layer stays free of Expo.',
  },
];

/** The Expo (and other device-backed) implementations of the ports; only start-up picks them. */
const DEVICE_IMPLEMENTATIONS = {
  group: ['@/platform/Expo*', '@/platform/*Linking*', '@/platform/AsyncStorage*'],
  message: 'Only start-up picks device implementations; take the port by constructor.',
};

const SCREENS = {
  group: [
    '**/presentation',
    '**/presentation/*',
    '**/widgets',
    '**/widgets/*',
    '@/app',
    '@/app/*',
    '@/app/**',
  ],
  message: 'Screens sit on top: nothing below them imports them.',
};

const STATE_HOLDERS = {
  group: ['**/bloc', '**/bloc/*', '@/shared/theme/*', '**/state/*', '!**/state/ServiceKey'],
  message: 'State holders sit above this layer.',
};

const DATA = {
  group: ['**/data', '**/data/*', '**/data/**'],
  message: 'Data sources are reached through a state holder, never imported here.',
};

/** theme/ holds React hooks too; only its plain value types may be used below the screens. */
const THEME_BEYOND_VALUES = {
  group: ['@/theme/*', '!@/theme/AppTextSize', '!@/theme/AppThemeMode'],
  message: 'Below the screens only the theme’s value types (AppTextSize, AppThemeMode) are used.',
};

const PLATFORM_VALUES = {
  group: ['@/platform/*', '@/platform/**'],
  allowTypeImports: true,
  message: 'Domain code may name a port’s type, but the caller passes the facility in.',
};

const FEATURES_AND_APP = {
  group: ['@/features/*', '@/features/*/**', '@/app', '@/app/*', '@/app/**'],
  message: 'Shared code, ports and the theme know nothing of the features or the app.',
};

/** For a file inside `feature`: other features only through their public entry. */
function otherFeaturesDeep(feature) {
  return {
    group: ['@/features/*/**', `!@/features/${feature}/**`, '!@/features/*/startup'],
    message:
      'Another feature is imported from its public entry (@/features/<name>, or its start-up entry @/features/<name>/startup), not its folders.',
  };
}

// A feature's start-up entry (`@/features/<name>/startup`) is public too: what
// the first web bundle needs of it, without its state holders.
const ANY_FEATURE_DEEP = {
  group: ['@/features/*/**', '!@/features/*/startup'],
  message:
    'A feature is imported from its public entry (@/features/<name>, or its start-up entry @/features/<name>/startup), not its folders.',
};

const LAYERS = {
  domain: [...REACT_AND_EXPO, DATA, STATE_HOLDERS, SCREENS, THEME_BEYOND_VALUES, PLATFORM_VALUES],
  data: [...REACT_AND_EXPO, STATE_HOLDERS, SCREENS, THEME_BEYOND_VALUES, DEVICE_IMPLEMENTATIONS],
  bloc: [...REACT_AND_EXPO, SCREENS, THEME_BEYOND_VALUES, DEVICE_IMPLEMENTATIONS],
  presentation: [
    DATA,
    DEVICE_IMPLEMENTATIONS,
    { ...SCREENS, group: ['@/app', '@/app/*', '@/app/**'] },
  ],
};

function block(files, patterns, ignores = TESTS) {
  return {
    files,
    ignores,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  };
}

const ts = (dir) => [`${dir}/**/*.ts`, `${dir}/**/*.tsx`];

const featureBlocks = FEATURES.flatMap((feature) => {
  const root = `src/features/${feature}`;
  const inFeature = otherFeaturesDeep(feature);
  return [
    ...['domain', 'data', 'bloc', 'presentation'].map((layer) =>
      block(ts(`${root}/${layer}`), [...LAYERS[layer], inFeature]),
    ),
    // The public entry and anything beside the layers.
    block(
      ts(root),
      [inFeature],
      [...TESTS, ...['domain', 'data', 'bloc', 'presentation'].map((l) => `${root}/${l}/**`)],
    ),
  ];
});

const layerBlocks = [
  block(ts('src/app'), [ANY_FEATURE_DEEP]),
  ...featureBlocks,
  block(ts('src/shared/domain'), [...LAYERS.domain, FEATURES_AND_APP]),
  block(ts('src/shared/data'), [...LAYERS.data, FEATURES_AND_APP]),
  block(
    [...ts('src/shared/state'), ...ts('src/shared/theme')],
    [...LAYERS.bloc, FEATURES_AND_APP],
    [
      ...TESTS,
      // The React bindings of the state holders.
      'src/shared/state/react.tsx',
    ],
  ),
  block(['src/shared/state/react.tsx'], [SCREENS, DATA, FEATURES_AND_APP]),
  block(ts('src/shared/widgets'), [...LAYERS.presentation, FEATURES_AND_APP]),
  block(
    [...ts('src/shared/constants'), ...ts('src/shared/utils')],
    [...REACT_AND_EXPO, DATA, STATE_HOLDERS, SCREENS, FEATURES_AND_APP],
  ),
  block(ts('src/platform'), [
    DATA,
    STATE_HOLDERS,
    SCREENS,
    FEATURES_AND_APP,
    { group: ['@/theme/*'], message: 'Ports know nothing of the theme.' },
  ]),
  block(ts('src/theme'), [DATA, STATE_HOLDERS, FEATURES_AND_APP]),
  // Tests may reach into a feature's parts for its fakes, but domain tests stay free of React and data.
  block(['src/**/domain/**/*.test.ts'], [...REACT_AND_EXPO, DATA, STATE_HOLDERS, SCREENS], []),
];

module.exports = { layerBlocks, FEATURES };
