import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const SUBSYSTEMS = ['chat', 'message_views', 'contacts', 'groups', 'calls', 'work', 'schedule', 'me'];

/** Forbids imports from these sibling folders of src/ (and from the backend) in the files given. */
function layerRule(files, folders, message) {
  const regex = `^(\\.\\./)+(${[...folders, 'server'].join('|')})/`;
  return {
    files: Array.isArray(files) ? files : [files],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layers run one way: shell → subsystems → im → app base → platform. Tests may reach across to drive a layer.
  layerRule('src/platform/**', ['app', 'im', 'shell', ...SUBSYSTEMS], 'platform layers import no app, IM or subsystem code'),
  layerRule('src/app/**', ['im', 'shell', ...SUBSYSTEMS], 'the app base imports no IM or subsystem code'),
  layerRule('src/im/**', ['shell', ...SUBSYSTEMS], 'the IM layer imports no subsystem'),
  layerRule(SUBSYSTEMS.map((name) => `src/${name}/**`), ['shell'], 'subsystems do not import the shell'),
  {
    // The demo H5 apps' scripts run in the browser as plain scripts, outside the app's bundle.
    files: ['server/h5/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    // Playwright fixtures destructure nothing and hand values on through `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
