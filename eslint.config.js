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

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'coverage/*', 'android/*', 'ios/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one family, e.g. '@expo/vector-icons/MaterialIcons': the package index bundles all 19 icon fonts.",
            },
            {
              name: '@expo/vector-icons/MaterialCommunityIcons',
              message: 'Its font alone is 1.3 MB; draw icons from MaterialIcons (Paper is pointed there too).',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...debugLineRules, fontWeightRule],
    },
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
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/platform/testing/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
]);
