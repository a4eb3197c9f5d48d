// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const knownElements = require('./scripts/lint/known-elements.cjs');

/** Folders under src/ that a folder's files must not import; see docs/architecture.md. */
const FORBIDDEN = {
  platform: ['app', 'screens', 'shared', 'playback', 'cast', 'catalogue', 'core', 'library', 'ui'],
  core: ['app', 'screens', 'shared', 'playback', 'cast', 'catalogue', 'library', 'ui'],
  ui: ['app', 'screens', 'shared', 'playback', 'cast', 'catalogue', 'library'],
  catalogue: ['app', 'screens', 'shared', 'playback', 'cast', 'library', 'ui'],
  cast: ['app', 'screens', 'shared', 'playback', 'catalogue', 'library'],
  library: ['app', 'screens', 'shared', 'playback', 'cast'],
  playback: ['app', 'screens', 'shared'],
  shared: ['app', 'screens'],
  screens: ['app'],
  app: [],
};
/** Only the platform layer, through provide-platform.ts, picks an adapter. */
const ADAPTERS = {
  regex: String.raw`^(\.\./)+platform/(browser|native|emulated)(/|$)`,
  message: 'Adapters are picked in src/platform/provide-platform.ts; import the service interface instead.',
};

/**
 * Ionic renders a dialog's or a toast's `message` as markup (the quality dialog's own text needs
 * it), so a message is a fixed string, a translation looked up by key alone, or passes through
 * plainText(); a text from outside can then never be read as markup.
 */
const PLAIN_MESSAGES = {
  selector: [
    "CallExpression[callee.property.name='create'] > ObjectExpression > Property[key.name='message']",
    ":not([value.type='Literal'])",
    ":not([value.callee.name='plainText'])",
    ":not([value.callee.property.name='instant'][value.arguments.length=1])",
  ].join(''),
  message:
    'A dialog or toast message that is not a fixed translation goes through plainText() (src/core/plain-text.ts).',
};

/**
 * A failure is said to the viewer, logged, or read as a named fallback with its reason: never
 * dropped without a word. An empty catch (comments alone count as empty) and a rejection handler
 * that does nothing both drop it.
 */
const SWALLOWED = (() => {
  const doesNothing = (fn) => [
    `[${fn}.type=/^(Arrow)?FunctionExpression$/][${fn}.body.type='BlockStatement'][${fn}.body.body.length=0]`,
    `[${fn}.type='ArrowFunctionExpression'][${fn}.body.type='Identifier'][${fn}.body.name='undefined']`,
  ];
  return [
    {
      selector: 'CatchClause > BlockStatement[body.length=0]',
      message:
        'Say the failure to the viewer, log it (ERROR_LOG), or name the fallback and why (docs/architecture.md, "When something fails").',
    },
    {
      selector: [
        ...doesNothing('arguments.0').map(
          (handler) => `CallExpression[callee.property.name='catch']${handler}`,
        ),
        ...doesNothing('arguments.1').map(
          (handler) => `CallExpression[callee.property.name='then']${handler}`,
        ),
      ].join(', '),
      message:
        'A rejection handler that does nothing hides the failure: log it (ERROR_LOG, loggedAs) or say it to the viewer.',
    },
  ];
})();

/** Entry points that pull far more into a bundle than the app uses. */
const WHOLE_LIBRARIES = [
  {
    regex: '^@ionic/angular$',
    message: 'Import each Ionic component from its own entry point (@ionic/angular/ion-button, ...).',
  },
  {
    regex: String.raw`^@angular/router(/|$)|^@ionic/angular/(ion-tabs|ion-back-button|provide)$`,
    message:
      'Screens are stacked by ion-nav: use the plain ion-tabs and ion-back-button elements and provideIonic() (src/ui/provide-ionic.ts), which bring no router.',
  },
  {
    regex: String.raw`^@ionic/angular/ion-icon$|^ionicons(/(?!icons$)|$)`,
    message:
      'Draw an icon with <span appIcon="name"> (src/shared/icon.ts): the icon component fetches each drawing and builds a shadow root per icon. Only the drawings (ionicons/icons) may be imported.',
  },
  {
    regex: '^swiper/element/bundle$',
    message: 'Register swiper/element and pass the modules a carousel uses in its options.',
  },
];

/** A folder's forbidden imports as a source pattern; `sep` is how the pattern names "/". */
function forbiddenSource(forbidden, sep) {
  return String.raw`^(\.\.${sep})+(${forbidden.join('|')})(${sep}|$)`;
}

/** `import()` of a file is held to the same floors as a static import of it. */
function dynamicImports(folder, forbidden) {
  // esquery reads a "/" as the end of the pattern, so the patterns name it as \x2F.
  return [
    ...(forbidden.length
      ? [
          {
            selector: `ImportExpression[source.value=/${forbiddenSource(forbidden, String.raw`\x2F`)}/]`,
            message: `src/${folder} must not import src/{${forbidden.join(',')}}, not even with import() (docs/architecture.md).`,
          },
        ]
      : []),
    ...(folder === 'platform'
      ? []
      : [
          {
            selector: String.raw`ImportExpression[source.value=/^(\.\.\x2F)+platform\x2F(browser|native|emulated)(\x2F|$)/]`,
            message: ADAPTERS.message,
          },
        ]),
  ];
}

/** The tests' fakes stay out of the app: only specs import src/testing. */
const TEST_SUPPORT = {
  regex: String.raw`^(\.\./)+testing(/|$)`,
  message: "src/testing holds the tests' fakes; the app never imports it.",
};

function layerRules() {
  return Object.entries(FORBIDDEN).flatMap(([folder, forbidden]) => {
    const patterns = [
      ...(forbidden.length
        ? [
            {
              regex: forbiddenSource(forbidden, '/'),
              message: `src/${folder} must not import src/{${forbidden.join(',')}} (docs/architecture.md).`,
            },
          ]
        : []),
      ...(folder === 'platform' ? [] : [ADAPTERS]),
      ...WHOLE_LIBRARIES,
    ];
    return [
      {
        files: [`src/${folder}/**/*.ts`],
        rules: {
          'no-restricted-imports': ['error', { patterns }],
          'no-restricted-syntax': ['error', ...dynamicImports(folder, forbidden)],
        },
      },
      {
        files: [`src/${folder}/**/*.ts`],
        ignores: ['src/**/*.spec.ts'],
        rules: {
          'no-restricted-imports': ['error', { patterns: [...patterns, TEST_SUPPORT] }],
          'no-restricted-syntax': [
            'error',
            PLAIN_MESSAGES,
            ...SWALLOWED,
            ...dynamicImports(folder, forbidden),
          ],
        },
      },
    ];
  });
}

module.exports = tseslint.config(
  { ignores: ['www/**', 'node_modules/**', '.angular/**', 'demo/media/**', 'out-tsc/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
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
  {
    // Promises are awaited, handed on, or marked `void` where nothing waits for them.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.spec.json',
          './e2e/tsconfig.json',
          './demo/tsconfig.json',
          './demo/contract/tsconfig.json',
        ],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // Past the record readers the types are trusted: a check that can never change is a second
    // check, or a type that says less than the code knows.
    files: ['src/**/*.ts'],
    rules: { '@typescript-eslint/no-unnecessary-condition': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-syntax': ['error', PLAIN_MESSAGES, ...SWALLOWED],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  ...layerRules(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    plugins: { lumora: knownElements },
    rules: { 'lumora/known-elements': 'error' },
  },
);
