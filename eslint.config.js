// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Folders under src/ that a folder's files must not import; see docs/architecture.md. */
const FORBIDDEN = {
  platform: ['app', 'screens', 'shared', 'playback', 'cast', 'catalogue', 'core'],
  core: ['app', 'screens', 'shared', 'playback', 'cast', 'catalogue'],
  catalogue: ['app', 'screens', 'shared', 'playback', 'cast'],
  cast: ['app', 'screens', 'shared', 'playback', 'catalogue'],
  playback: ['app', 'screens', 'shared'],
  shared: ['app', 'screens'],
  screens: [],
  app: [],
};
/** Only the platform layer, through provide-platform.ts, picks an adapter. */
const ADAPTERS = {
  regex: String.raw`^(\.\./)+platform/(browser|native|emulated)(/|$)`,
  message: 'Adapters are picked in src/platform/provide-platform.ts; import the service interface instead.',
};

function layerRules() {
  return Object.entries(FORBIDDEN).map(([folder, forbidden]) => ({
    files: [`src/${folder}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(forbidden.length
              ? [
                  {
                    regex: String.raw`^(\.\./)+(${forbidden.join('|')})(/|$)`,
                    message: `src/${folder} must not import src/{${forbidden.join(',')}} (docs/architecture.md).`,
                  },
                ]
              : []),
            ...(folder === 'platform' ? [] : [ADAPTERS]),
          ],
        },
      ],
    },
  }));
}

module.exports = tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '.angular/**', 'demo/media/**', 'out-tsc/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
