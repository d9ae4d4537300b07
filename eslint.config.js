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

/** Subsystems a subsystem may import: the chat draws its messages with the message views, never the other way. */
const SIBLING_EXCEPTIONS = { chat: ['message_views'] };

/**
 * A subsystem imports no sibling subsystem, its tests neither: what two of them share lives in the app base or the
 * IM layer, and a page of another subsystem is opened by its route name. Outside the tests the same entry also
 * keeps the shell and the backend out, since a later entry's patterns replace an earlier one's for the same file.
 */
function subsystemRules() {
  return SUBSYSTEMS.flatMap((name) => {
    const allowed = SIBLING_EXCEPTIONS[name] ?? [];
    const siblings = SUBSYSTEMS.filter((other) => other !== name && !allowed.includes(other));
    const sibling = {
      regex: `^(\\.\\./)+(${siblings.join('|')})/`,
      message: `${name} imports no other subsystem: share through the app base or the IM layer, or open the page by its route name`,
    };
    const upward = { regex: '^(\\.\\./)+(shell|server)/', message: 'subsystems do not import the shell' };
    const files = [`src/${name}/**`];
    return [
      { files, rules: { 'no-restricted-imports': ['error', { patterns: [sibling] }] } },
      { files, ignores: ['**/*.test.ts', '**/*.test.tsx'], rules: { 'no-restricted-imports': ['error', { patterns: [sibling, upward] }] } },
    ];
  });
}

/**
 * The wire contract (src/contract/) is the one part of src/ that the backend imports, so it stands on nothing of the
 * app but itself: a file there may not reach out of the folder (an entry per depth, three folders down at most).
 */
function contractRules() {
  return [0, 1, 2, 3].map((depth) => ({
    files: [`src/contract/${'*/'.repeat(depth)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: `^(\\.\\./){${depth + 1},}`, message: 'the wire contract imports nothing of the app but itself' }] },
      ],
    },
  }));
}

export default tseslint.config(
  { ignores: ['dist', 'build', 'node_modules', 'data', 'test-results', 'playwright-report'] },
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
  ...subsystemRules(),
  {
    // The backend shares with the client only the wire contract: the frames and records of "/im" and "/rtc" and the
    // merged-record script whose hash its page policy allows. Its tests neither reach further: a test that drives
    // the app's own client against a live backend belongs to the client (src/**/*.server.test.ts).
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+src/(?!contract/)', message: 'the backend imports nothing of src/ but the wire contract (src/contract/)' }] },
      ],
    },
  },
  ...contractRules(),
  {
    // Pages and views take their data from services and area clients; only those name REST paths and call the
    // REST client. A separate rule from the layer rules above, so that neither replaces the other's patterns.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ApiClient(\\.ts)?$',
              allowTypeImports: true,
              message: 'pages and views do not call ApiClient: ask the area client (or the service over it)',
            },
          ],
        },
      ],
    },
  },
  {
    // Lines go through the one logger of each side, which keeps production builds and test runs quiet: the app's
    // (src/platform/log/logger.ts) and the backend's (server/http/backendLogger.ts, pino, secrets redacted). What
    // the server's start and `npm run org` print for the person at the terminal is plain text on purpose (see those
    // files), and the office preview's page script runs in the browser, whose console is its log.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: [
      'src/platform/log/logger.ts',
      'server/main.ts',
      'server/orgCommand.ts',
      'server/officeview/client/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'src/test/**',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // The demo H5 apps' scripts run in the browser as plain scripts, outside the app's bundle.
    files: ['server/h5/**/*.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    // The notices' service worker runs as a plain script in the worker's own scope, outside the app's bundle.
    files: ['public/notice-worker.js'],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    // Playwright fixtures destructure nothing and hand values on through `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
);
