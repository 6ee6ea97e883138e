import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

/**
 * The zone paths are relative and the rule gets no `basePath`, so they resolve against the working
 * directory: lint has to run from the repository root for them to match.
 */
const src = './app/src';

// Imports flow one way: records and helpers know nothing of ours, contracts know only records,
// the controller knows contracts but no implementation, and only start-up composes implementations.
const contracts = [
  'repositories/appRepository.ts',
  'services/firebaseAuthService.ts',
  'services/pushNotificationService.ts',
  'services/preferencesStore.ts',
  'services/clipboardService.ts',
  'services/locationService.ts',
  'services/oneTimeCodeService.ts',
  'services/packageInfoService.ts',
  'services/urlLauncherService.ts',
].map((file) => `${src}/${file}`);

const layerZones = [
  { target: `${src}/utils`, from: src, except: ['./utils'] },
  { target: `${src}/models`, from: src, except: ['./models'] },
  {
    target: contracts,
    from: src,
    except: ['./models', './utils'],
  },
  {
    target: `${src}/controllers`,
    from: [`${src}/platform`, `${src}/screens`, `${src}/components`, `${src}/theme`, `${src}/app`, `${src}/repositories/firebaseAppRepository.ts`, `${src}/repositories/firebase`, `${src}/services/twilioVerifySmsAuthService.ts`, `${src}/services/firebaseCustomerPushNotificationService.ts`, `${src}/services/webCustomerPushMessaging.ts`],
  },
  // Shared furniture stays below the root: the root and its hooks use components, never the reverse.
  { target: `${src}/components`, from: `${src}/app` },
  {
    target: [`${src}/screens`, `${src}/components`, `${src}/theme`],
    from: [`${src}/platform`, `${src}/repositories/firebaseAppRepository.ts`, `${src}/repositories/firebase`, `${src}/services/twilioVerifySmsAuthService.ts`, `${src}/services/firebaseCustomerPushNotificationService.ts`, `${src}/services/webCustomerPushMessaging.ts`],
  },
];

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'functions/lib/**', 'test-results/**', 'playwright-report/**', '.data/**', 'app/public/**', 'bench/results/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      // The cycle check reads every imported file, so it must parse TypeScript too.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // Controllers and records must not reach React or Firebase either.
    files: ['app/src/controllers/**/*.ts', 'app/src/models/**/*.ts', 'app/src/utils/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['react', 'react-*', 'firebase', 'firebase/*', '@firebase/*', '@mui/*'] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', Buffer: 'readonly', self: 'readonly', clients: 'readonly', importScripts: 'readonly', firebase: 'readonly' },
    },
  },
);
