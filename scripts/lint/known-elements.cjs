// @ts-check
/**
 * A lint rule for templates: every custom element (a name with a dash) is one of Ionic's, one of
 * the app's own components, or one of the few the app registers from libraries. With
 * CUSTOM_ELEMENTS_SCHEMA a component's template takes any such name, so `<ion-refreshr>` would
 * build and draw nothing.
 */
const { readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');
const { getTemplateParserServices } = require('@angular-eslint/utils');

const ROOT = join(__dirname, '..', '..');

/** Registered by the app from libraries: Swiper's element build, and the CDK's virtual list. */
const LIBRARY_ELEMENTS = ['swiper-container', 'swiper-slide', 'cdk-virtual-scroll-viewport'];

function ionicElements() {
  const data = JSON.parse(
    readFileSync(require.resolve('@ionic/core/dist/html.html-data.json', { paths: [ROOT] }), 'utf8'),
  );
  return data.tags.map((/** @type {{ name: string }} */ tag) => tag.name);
}

/** The element selectors of the app's components, and the elements the screen table names. */
function ownElements(dir = join(ROOT, 'src')) {
  /** @type {string[]} */
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...ownElements(path));
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
      const text = readFileSync(path, 'utf8');
      for (const match of text.matchAll(/\b(?:selector|element):\s*'([a-z][a-z0-9]*-[a-z0-9-]*)'/g))
        found.push(match[1]);
    }
  }
  return found;
}

/** @type {Set<string> | undefined} */
let known;
function knownElements() {
  known ??= new Set([...ionicElements(), ...ownElements(), ...LIBRARY_ELEMENTS]);
  return known;
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Custom elements in templates are Ionic elements or the app’s own' },
    schema: [],
    messages: {
      unknown:
        '<{{name}}> is neither an Ionic element nor one of the app’s components (or Swiper’s and the CDK’s elements): misspelt?',
    },
  },
  create(context) {
    const services = getTemplateParserServices(context);
    return {
      /** @param {any} node */
      Element(node) {
        const name = /** @type {string} */ (node.name);
        if (!name.includes('-') || name.startsWith('ng-') || name.includes(':')) return;
        if (knownElements().has(name)) return;
        context.report({
          loc: services.convertNodeSourceSpanToLoc(node.startSourceSpan),
          messageId: 'unknown',
          data: { name },
        });
      },
    };
  },
};

module.exports = { rules: { 'known-elements': rule } };
