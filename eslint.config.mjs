// Lint for the reference server and the browser journeys; the app has its own (app/eslint.config.js).
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const SECRET = '/^(token|password|userPassword|accessToken|fcmToken|fcm_token|passwordHash|password_hash)$/i';
// Logging calls: console.*, and pino's app.log.info(...), req.log.warn(...), log.error(...) and the like.
const PINO = "[callee.property.name=/^(trace|debug|info|warn|error|fatal)$/]";
const LOGGING = [
  "CallExpression[callee.object.name='console']",
  `CallExpression${PINO}[callee.object.property.name='log']`,
  `CallExpression${PINO}[callee.object.name='log']`,
];

export default [
  { ignores: ['app/**', 'node_modules/**', '**/node_modules/**', 'e2e/test-results/**', 'e2e/playwright-report/**', 'bench/blank_app/**'] },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { projectService: true, tsconfigRootDir: dirname(fileURLToPath(import.meta.url)) },
    },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      // A promise nobody awaits hides its failure: on a server an unhandled rejection, in a journey a step
      // that never ran.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's test() hands back a promise that the runner itself awaits.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      'no-empty-pattern': 'error',
      // Session tokens and passwords must never reach a log.
      'no-restricted-syntax': [
        'error',
        ...LOGGING.flatMap((call) => [
          { selector: `${call} Identifier[name=${SECRET}]`, message: 'Do not log tokens or passwords.' },
          { selector: `${call} MemberExpression[property.name=${SECRET}]`, message: 'Do not log tokens or passwords.' },
        ]),
      ],
    },
  },
];
