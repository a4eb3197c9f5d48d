// Readers for the native projects' files, so that check-native.mjs judges what a build reads: code
// without its comments, property lists and manifests parsed, the Xcode project as Xcode sees it.
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import pbxproj from 'xcode/lib/parser/pbxproj.js';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const COMMENTS = {
  // Gradle (Groovy), Swift, TypeScript: // and /* */; Swift's block comments nest.
  c: { line: ['//'], open: '/*', close: '*/', quotes: ['"', "'", '`'] },
  // Podfiles and podspecs (Ruby): # to the end of the line, =begin ... =end.
  ruby: { line: ['#'], quotes: ['"', "'"] },
};

/**
 * The text with its comments blanked out (line breaks kept, so positions stay on their lines);
 * quoted strings are kept whole, so an address or a `#{}` inside one is not taken for a comment.
 */
export function stripComments(text, syntax) {
  const { line, open, close, quotes } = COMMENTS[syntax];
  let out = '';
  let i = 0;
  const blank = (part) => part.replace(/[^\n]/g, ' ');
  while (i < text.length) {
    const rest = text.startsWith.bind(text);
    const lineStart = i === 0 || text[i - 1] === '\n';
    const lineEnd = (from) => (text.indexOf('\n', from) < 0 ? text.length : text.indexOf('\n', from));
    if (syntax === 'ruby' && lineStart && rest('=begin', i)) {
      const end = text.indexOf('\n=end', i);
      const stop = end < 0 ? text.length : lineEnd(end + 1);
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (line.some((mark) => rest(mark, i))) {
      const stop = lineEnd(i);
      out += blank(text.slice(i, stop));
      i = stop;
    } else if (open && rest(open, i)) {
      let depth = 0;
      let j = i;
      do {
        if (rest(open, j)) (depth++, (j += open.length));
        else if (rest(close, j)) (depth--, (j += close.length));
        else j++;
      } while (depth > 0 && j < text.length);
      out += blank(text.slice(i, j));
      i = j;
    } else if (quotes.includes(text[i])) {
      const quote = text[i];
      let j = i + 1;
      while (j < text.length && text[j] !== quote && !(quote !== '`' && text[j] === '\n'))
        j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else {
      out += text[i++];
    }
  }
  return out;
}

/** Every value given to `name` in uncommented Gradle code: `name = 36`, `name 36`, `name "1.0"`. */
export function gradleValues(code, name) {
  return [...code.matchAll(new RegExp(`\\b${name}\\b\\s*=?\\s*("[^"\\n]*"|'[^'\\n]*'|[\\w.]+)`, 'g'))].map(
    ([, value]) => value.replace(/^["']|["']$/g, ''),
  );
}

function parseXml(text) {
  const errors = [];
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') errors.push(message);
    },
  }).parseFromString(text, 'text/xml');
  if (errors.length > 0 || !doc.documentElement) throw new Error(errors[0] ?? 'no root element');
  return doc;
}

/** An Android XML file (manifest, values) as a DOM; throws when it is not well-formed XML. */
export const readXml = parseXml;

export const elements = (node, tag) => [...node.getElementsByTagName(tag)];
export const androidAttribute = (element, name) =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : undefined;

/**
 * A property list, and the keys given twice in one of its dictionaries (which readers settle
 * differently, so the check asks for one). Throws when the text is not a property list.
 */
export function readPlist(text) {
  const doc = parseXml(text);
  if (doc.documentElement.tagName !== 'plist') throw new Error('no property list');
  const duplicates = [];
  for (const dict of elements(doc, 'dict')) {
    const seen = new Set();
    for (const child of [...dict.childNodes].filter((node) => node.tagName === 'key')) {
      const key = child.textContent.trim();
      if (seen.has(key)) duplicates.push(key);
      seen.add(key);
    }
  }
  return { value: plist.parse(text), duplicates };
}

const unquote = (value) => (typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : value);

/** The Xcode project's objects, with what the checks ask of the app's target. */
export function readXcodeProject(text) {
  const objects = pbxproj.parse(text).project?.objects ?? {};
  const section = (isa) =>
    Object.entries(objects[isa] ?? {})
      .filter(([id]) => !id.endsWith('_comment'))
      .map(([id, value]) => ({ id, ...value }));
  const byId = (isa, id) => objects[isa]?.[id];
  const configurations = (listId) =>
    (byId('XCConfigurationList', listId)?.buildConfigurations ?? [])
      .map(({ value }) => byId('XCBuildConfiguration', value))
      .filter(Boolean)
      .map((config) => ({
        name: unquote(config.name),
        settings: Object.fromEntries(
          Object.entries(config.buildSettings ?? {}).map(([key, value]) => [key, unquote(value)]),
        ),
      }));
  const applications = section('PBXNativeTarget').filter(
    (target) => unquote(target.productType) === 'com.apple.product-type.application',
  );
  const app = applications.find((target) => unquote(target.name) === 'App') ?? applications[0];
  /** The paths of the files a target's Resources phase copies into the app. */
  const resources = (target) =>
    (target?.buildPhases ?? [])
      .map(({ value }) => byId('PBXResourcesBuildPhase', value))
      .filter(Boolean)
      .flatMap((phase) => phase.files ?? [])
      .map(({ value }) => byId('PBXBuildFile', value)?.fileRef)
      .map((ref) => byId('PBXFileReference', ref) ?? byId('PBXVariantGroup', ref))
      .filter(Boolean)
      .map((file) => unquote(file.path ?? file.name));
  const project = section('PBXProject')[0];
  return {
    app: app && {
      name: unquote(app.name),
      configurations: configurations(app.buildConfigurationList),
      resources: resources(app),
    },
    projectConfigurations: project ? configurations(project.buildConfigurationList) : [],
  };
}
