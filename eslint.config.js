const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Debug lines never carry credentials: a console or debug call whose
// arguments name a token, password, secret or e-mail fails lint.
const SENSITIVE = '/(token|password|secret|e-?mail|code)/i';
const debugLineRules = [
  {
    selector: `CallExpression[callee.name='debugLog'] Identifier[name=${SENSITIVE}]`,
    message: 'Debug lines must not carry tokens, passwords, secrets, codes or e-mail addresses.',
  },
  {
    selector: `CallExpression[callee.name='debugLog'] MemberExpression > Identifier.property[name=${SENSITIVE}]`,
    message: 'Debug lines must not carry tokens, passwords, secrets, codes or e-mail addresses.',
  },
];

// A bare weight over a Poppins face is drawn as a synthetic bold (web) or in
// the system font (Android): weights come from the theme's svaFont.
const fontWeightRule = {
  selector: "Property[key.name='fontWeight']",
  message: "Set a weight with ...svaFont('600') from theme/sva_theme: each weight has its own face.",
};

const iconImports = [
  {
    name: '@expo/vector-icons',
    message: "Import one family, e.g. '@expo/vector-icons/MaterialIcons': the package index bundles all 19 icon fonts.",
  },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    message: 'Its font alone is 1.3 MB; draw icons from MaterialIcons (Paper is pointed there too).',
  },
];

// Dependencies point one way (docs/architecture.md): a layer imports only
// the layers below it.
const layerImports = (layers, message) => ({
  regex: `(^|/)(${layers.join('|')})(/|$)`,
  message,
});
const belowServices = layerImports(
  ['navigation', 'widgets', 'screens', 'providers', 'core'],
  'Services never import navigation, widgets, screens, providers or the app core: the app hands them what they need.',
);
const belowUtils = layerImports(
  ['services', 'navigation', 'widgets', 'screens', 'providers', 'core'],
  'utils/ holds pure helpers: server calls go to services/, views to widgets/, navigation to navigation/.',
);

// The secure store is read through the session module (and written at sign-in and sign-out).
const secureStoreImport = {
  regex: '(^|/)sva_secure_store$',
  message: "Ask the session module (services/sva_session): it and the token manager alone read the secure store.",
};
const secureStoreUsers = ['src/services/sva_session.ts', 'src/services/lms_token_manager.ts', 'src/services/auth_service.ts'];

// utils/ files whose paths other code and documents fix though they reach
// up a layer (routes, sign-out, notification routing, buying, moderation,
// taxonomy, downloads and their per-account folder). No other file in utils/ may.
const fixedUtilsFiles = [
  'src/utils/auth_navigation.ts',
  'src/utils/sva_app_routes.ts',
  'src/utils/session_logout.ts',
  'src/utils/sva_notification_router.ts',
  'src/utils/sva_material_actions.ts',
  'src/utils/sva_content_moderation.tsx',
  'src/utils/sva_class_subject_options.ts',
  'src/utils/lms_file_helper.ts',
  'src/utils/sva_file_download.ts',
  'src/utils/sva_file_download_io.ts',
  'src/utils/sva_local_storage.ts',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: iconImports, patterns: [secureStoreImport] }],
      'no-restricted-syntax': ['error', ...debugLineRules, fontWeightRule],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...secureStoreUsers],
    rules: { 'no-restricted-imports': ['error', { paths: iconImports, patterns: [belowServices, secureStoreImport] }] },
  },
  {
    files: secureStoreUsers,
    rules: { 'no-restricted-imports': ['error', { paths: iconImports, patterns: [belowServices] }] },
  },
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', ...fixedUtilsFiles],
    rules: { 'no-restricted-imports': ['error', { paths: iconImports, patterns: [belowUtils, secureStoreImport] }] },
  },
  {
    files: ['src/theme/**', 'src/platform/**'],
    rules: { 'no-restricted-syntax': ['error', ...debugLineRules] },
  },
  {
    files: ['src/utils/debug_log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**', 'src/testing/**'],
    rules: { 'no-restricted-syntax': 'off', 'no-restricted-imports': ['error', { paths: iconImports }] },
  },
]);
