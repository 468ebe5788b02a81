const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ICON_MESSAGE = "Import the icon family from view/base/icon, e.g. import { MaterialIcons } from '../base/icon'.";

// What the start bundle must not carry: the package root of the icons pulls in every icon family.
const heavyImports = [
  { name: '@expo/vector-icons', message: ICON_MESSAGE },
  {
    name: 'react-native-paper',
    message: 'Build the part on React Native primitives; dialogs go through view/base/dialog_host.',
  },
];
// A family's own module brings the font loader along, which the web build does without (view/base/icon.web.tsx).
const iconFamilies = { group: ['@expo/vector-icons/*'], message: ICON_MESSAGE };

// React Navigation is the phones' stack alone; the web build has a small one of its own (navigation/stack).
const navigationImports = {
  group: ['@react-navigation/*'],
  message: "Use the route helpers of navigation/navigator_key and the focus hooks of navigation/stack.",
};

// The web build draws lists and scroll views of its own (view/base/virtual_list.web.tsx, scroll_view.web.tsx);
// react-native-web's would bring about 17 KB of list code back.
const platformLists = {
  name: 'react-native',
  importNames: ['FlatList', 'ScrollView', 'SectionList', 'VirtualizedList'],
  message: 'Take VirtualList and ScrollView from view/base (virtual_list, scroll_view).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', '.expo/*'],
  },
  // Imports point one way: pages, state holders, repositories, then the platform layer. Tests
  // build the whole app and stand outside the layers.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'The platform layer imports nothing of ours above it.',
            },
            {
              target: './src/data',
              from: ['./src/provider', './src/view', './src/navigation'],
              message: 'Repositories and models never reach state holders, pages or navigation.',
            },
            {
              target: './src/provider',
              from: './src/view',
              message: 'State holders reach the screen through the snack-bar queue and the session-end signal, never through pages.',
            },
            {
              target: ['./src/helper', './src/localization'],
              from: ['./src/view', './src/provider', './src/navigation'],
              message: 'Helpers and localization raise signals (snack-bar queue, session end) instead of reaching upward.',
            },
            {
              target: './src/navigation',
              from: './src',
              except: ['./navigation', './data/model/response/order_model.ts'],
              message: 'Navigation holds route names, params and addresses: it knows no record beyond the params.',
            },
            {
              target: './src/theme',
              from: './src',
              except: ['./theme', './provider/theme_provider.ts', './provider/provider_scope.tsx', './provider/change_notifier.ts'],
              message: 'Themes read the theme holder only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/provider/**/*.ts', 'src/provider/**/*.tsx'],
    ignores: ['src/provider/provider_scope.tsx', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportSpecifier[imported.name='rootProvider']",
          message: 'A state holder receives the holders it needs through its constructor.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [...heavyImports, platformLists], patterns: [navigationImports, iconFamilies] }] },
  },
  {
    files: ['src/view/**/*.tsx', 'src/view/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [...heavyImports, platformLists],
          patterns: [
            navigationImports,
            iconFamilies,
            {
              group: ['**/theme/app_theme'],
              importNames: ['rubik'],
              message: 'Pages take their text from the named styles of the type scale (textStyles).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/view/base/virtual_list.native.tsx', 'src/view/base/scroll_view.native.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: heavyImports, patterns: [navigationImports, iconFamilies] }] },
  },
  {
    files: ['src/view/base/icon.native.tsx', 'src/view/base/icon.web.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: heavyImports }] },
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Session tokens and passwords must never reach a log.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='console'] Identifier[name=/^(token|password|userPassword|accessToken|fcmToken)$/i]",
          message: 'Do not log tokens or passwords.',
        },
        {
          selector:
            "CallExpression[callee.object.name='console'] MemberExpression[property.name=/^(token|password|userPassword|accessToken|fcmToken)$/i]",
          message: 'Do not log tokens or passwords.',
        },
        {
          // Production bundles keep only the glyphs whose names the sources spell out (metro.config.js).
          selector:
            "JSXOpeningElement[name.name=/icons$/i] > JSXAttribute[name.name='name'] :matches(TemplateLiteral[expressions.length>0], BinaryExpression[operator='+'])",
          message: 'Write the icon name whole (a string literal), so that the bundle keeps its glyph.',
        },
      ],
    },
  },
  {
    files: ['src/navigation/stack.native.tsx', 'src/navigation/linking.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { paths: heavyImports, patterns: [iconFamilies] }] },
  },
]);
