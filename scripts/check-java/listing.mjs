// Reads and writes API signature listings, the `api.txt` / `current.txt` files that the Android
// platform, AndroidX and Media3 publish (signature formats 2.0 to 5.0). A listing becomes the same
// shape as parseJava's types: one entry a class, nested ones named `Outer.Inner`, types written
// with their packages.
import { tokenize } from './java-source.mjs';

const KINDS = new Set(['class', 'interface', 'enum', '@interface']);
const MEMBER = new Set(['ctor', 'method', 'field', 'enum_constant', 'property']);
/**
 * `deprecated` is no Java modifier, but listings write it among them; it is accepted here and left
 * out again by `writeListing`.
 */
const MODS = new Set([
  'public',
  'protected',
  'static',
  'abstract',
  'final',
  'default',
  'sealed',
  'native',
  'synchronized',
  'transient',
  'volatile',
  'deprecated',
  'strictfp',
]);

/** Drops annotations (`@a.b.C` and its arguments) and splits the tokens into statements. */
function statements(tokens) {
  // A statement is the tokens up to `;`, `{` or `}`, together with that end mark, which tells
  // `parseListing` whether a block opens, closes or a member ends.
  const out = [];
  let cur = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i].t;
    if (t === '@' && tokens[i + 1]?.t !== 'interface') {
      i++;
      while (tokens[i + 1]?.t === '.' && /^[A-Za-z_$]/.test(tokens[i + 2]?.t ?? '')) i += 2;
      if (tokens[i + 1]?.t === '(') {
        let depth = 0;
        do {
          i++;
          if (tokens[i].t === '(') depth++;
          else if (tokens[i].t === ')') depth--;
        } while (depth > 0);
      }
      continue;
    }
    if (t === ';' || t === '{' || t === '}') {
      // A bare `}` has no tokens, so its line comes from the mark itself.
      out.push({ tokens: cur, end: t, line: cur[0]?.line ?? tokens[i].line });
      cur = [];
    } else cur.push(tokens[i]);
  }
  return out;
}

const text = (tokens) =>
  tokens
    .map((t) => t.t)
    .join(' ')
    .replace(/ ?([.<>[\]&]) ?/g, '$1')
    .replace(/ ?, ?/g, ', ')
    .replace(/&/g, ' & ')
    .replace(/\b(extends|super)\b/g, ' $1 ')
    .replace(/\s+/g, ' ')
    .replace(/< /g, '<')
    .trim();

/** Kotlin-style nullness marks (`String?`, `T!`) say nothing to javac. */
const dropNullness = (tokens) =>
  tokens.filter((t, i) => !((t.t === '?' || t.t === '!') && i > 0 && !['<', ','].includes(tokens[i - 1].t)));

/** Splits `a, b<c, d>, e` at the commas outside angle brackets and parentheses. */
function splitTop(tokens) {
  // `Map<K, V>, int` splits into two parts, since the first comma lies at depth 1.
  const parts = [];
  let cur = [];
  let depth = 0;
  for (const t of tokens) {
    if (t.t === '<' || t.t === '(') depth++;
    else if (t.t === '>' || t.t === ')') depth--;
    else if (t.t === '>>') depth -= 2;
    if (t.t === ',' && depth === 0) {
      parts.push(cur);
      cur = [];
    } else cur.push(t);
  }
  // An empty last part is dropped, so an empty parameter list gives no parameters instead of one
  // without a type.
  if (cur.length) parts.push(cur);
  return parts;
}

/** Some listings leave out the comma between two supertypes: a name right after a whole type starts the next. */
function separated(tokens) {
  const out = [];
  let depth = 0;
  for (const t of tokens) {
    // In `a.B c.D` a comma goes in before `c`, because the name `B` stands right before it. After
    // a dot or a comma nothing is added, so lists already written with commas pass unchanged.
    // Words inside angle brackets, as in `? extends T`, are protected by the depth.
    const prev = out.at(-1)?.t;
    if (
      depth === 0 &&
      /^[A-Za-z_$]/.test(t.t) &&
      prev &&
      (/^[\w$]+$/.test(prev) || prev === '>' || prev === ']')
    ) {
      out.push({ t: ',', line: t.line });
    }
    if (t.t === '<') depth++;
    else if (t.t === '>') depth--;
    else if (t.t === '>>') depth -= 2;
    out.push(t);
  }
  return out;
}

/** The `<...>` at the start of tokens, and the index after it. */
function leadingAngle(tokens, i) {
  // With no `<` here the index comes back unchanged, so callers need not test for type parameters
  // first.
  if (tokens[i]?.t !== '<') return ['', i];
  let depth = 0;
  const start = i;
  do {
    if (tokens[i].t === '<') depth++;
    else if (tokens[i].t === '>') depth--;
    else if (tokens[i].t === '>>') depth -= 2;
    i++;
  } while (depth > 0);
  return [text(tokens.slice(start, i)), i];
}

/**
 * A `?` right after `<` or a comma is a wildcard and stays, as in `List<?>`; elsewhere it is a
 * nullness mark and goes, so `String?` becomes `String`.
 */
const typeTokens = (tokens) => text(dropNullness(tokens));

/** Parses one listing into `{ types, format }`. */
export function parseListing(source) {
  // The header is a comment, which `tokenize` throws away, so both settings are matched on the raw
  // source.
  const header = source.match(/Signature format: ([\d.]+)/)?.[1] ?? '2.0';
  // Decides between `name: Type` and `Type name` for parameters, fields and return types
  // throughout the listing.
  const nameFirst = /kotlin-name-type-order=yes/.test(source);
  const types = [];
  const stack = [];
  let pkg = '';
  for (const st of statements(tokenize(source))) {
    const tk = st.tokens;
    if (st.end === '}') {
      if (tk.length) throw new Error(`line ${st.line}: unexpected ${text(tk)}`);
      // A closing brace ends the innermost open type; with none open it ends the package.
      if (stack.length) stack.pop();
      else pkg = '';
      continue;
    }
    if (!tk.length) continue;
    if (st.end === '{' && tk[0].t === 'package') {
      pkg = text(tk.slice(1));
      continue;
    }
    if (st.end === '{') {
      const mods = new Set();
      let i = 0;
      while (MODS.has(tk[i].t)) mods.add(tk[i++].t);
      let kind = tk[i++].t;
      if (kind === '@') kind = tk[i++].t === 'interface' ? '@interface' : kind;
      if (!KINDS.has(kind)) throw new Error(`line ${st.line}: not a class: ${text(tk)}`);
      const nameParts = [tk[i++].t];
      while (tk[i]?.t === '.') {
        i++;
        nameParts.push(tk[i++].t);
      }
      const [typeParams, after] = leadingAngle(tk, i);
      i = after;
      const decl = {
        pkg,
        kind,
        name: nameParts.join('.'),
        mods,
        typeParams,
        ext: [],
        impl: [],
        members: [],
        line: st.line,
      };
      // Each round takes one keyword and its list up to the next keyword. `extends Bar implements
      // A B` gives `ext` as `Bar` in the first round and adds `A` and `B` to `impl` in the second.
      while (i < tk.length) {
        const word = tk[i++].t;
        let j = i;
        while (j < tk.length && tk[j].t !== 'extends' && tk[j].t !== 'implements') j++;
        const list = splitTop(separated(tk.slice(i, j))).map(typeTokens);
        if (word === 'extends' && kind === 'interface') decl.impl.push(...list);
        else if (word === 'extends') decl.ext = list;
        else decl.impl.push(...list);
        i = j;
      }
      // A dotted name means a nested type. It is marked static here whether or not the listing
      // writes the word, as are interfaces, enums and annotation types.
      if (nameParts.length > 1 || kind !== 'class') decl.mods.add('static');
      types.push(decl);
      stack.push(decl);
      continue;
    }
    const owner = stack.at(-1);
    // An unknown word, or a member outside a type, stops the parse with its line; skipping it
    // would silently lose part of the API and show up later as a false "cannot find symbol".
    if (!owner || !MEMBER.has(tk[0].t)) throw new Error(`line ${st.line}: unexpected ${text(tk)}`);
    const member = parseMember(tk, owner, nameFirst, st.line);
    if (member) owner.members.push(member);
  }
  return { types, format: header };
}

function parseParams(tokens, nameFirst) {
  return splitTop(tokens).map((p) => {
    let tk = p;
    // A default value (`= ...`, `optional`) matters to Kotlin callers only.
    const eq = tk.findIndex((t) => t.t === '=');
    if (eq >= 0) tk = tk.slice(0, eq);
    tk = tk.filter((t) => t.t !== 'optional' && t.t !== 'final');
    if (nameFirst) {
      // In `ms: long` the type is what follows the colon; with no colon the whole part is the
      // type.
      const colon = tk.findIndex((t) => t.t === ':');
      if (colon >= 0) tk = tk.slice(colon + 1);
    } else if (
      tk.length > 1 &&
      /^[A-Za-z_$][\w$]*$/.test(tk.at(-1).t) &&
      !['.', '<', ','].includes(tk.at(-2).t)
    ) {
      // In `java.lang.String title` the last word follows a complete type, so it is a name and
      // goes. In a bare `java.lang.String` it follows a dot, so the condition above keeps it as
      // part of the type.
      const last = tk.at(-1).t;
      // The last word is a name when the type before it is complete.
      const before = tk.slice(0, -1);
      const opens = before.filter((t) => t.t === '<').length;
      const closes = before.reduce((n, t) => n + (t.t === '>' ? 1 : t.t === '>>' ? 2 : 0), 0);
      if (opens === closes && last !== 'extends') tk = before;
    }
    let vararg = false;
    // Tested after the name is cut off, since in `String... args` the dots are last only then.
    if (tk.at(-1)?.t === '...') {
      vararg = true;
      tk = tk.slice(0, -1);
    }
    return { type: typeTokens(tk), vararg };
  });
}

function parseMember(tk, owner, nameFirst, line) {
  const kind = tk[0].t;
  // Kotlin properties have no direct Java form; the null tells `parseListing` to add nothing.
  if (kind === 'property') return null;
  let i = 1;
  const mods = new Set();
  // A `default` directly before a parenthesis is left alone, as it stands in the place of the
  // method's name.
  while (i < tk.length && MODS.has(tk[i].t) && !(tk[i].t === 'default' && tk[i + 1]?.t === '('))
    mods.add(tk[i++].t);
  if (owner.kind === 'interface' || owner.kind === '@interface') {
    // Adds what Java implies inside an interface, so that members match those `parseJava`
    // produces: public throughout, constant fields, and abstract methods unless they are default
    // or static.
    mods.add('public');
    if (kind === 'method' && !mods.has('default') && !mods.has('static')) mods.add('abstract');
    if (kind === 'field') {
      mods.add('static');
      mods.add('final');
    }
  }
  const [typeParams, afterTp] = leadingAngle(tk, i);
  i = afterTp;
  const rest = tk.slice(i);
  if (kind === 'ctor') {
    // The name before the parenthesis is ignored, as a constructor is always that of its owner.
    const open = rest.findIndex((t) => t.t === '(');
    const close = matchParen(rest, open);
    return {
      kind,
      mods,
      typeParams,
      params: parseParams(rest.slice(open + 1, close), nameFirst),
      throws: throwsOf(rest.slice(close + 1)),
      line,
    };
  }
  if (kind === 'method') {
    const open = rest.findIndex((t) => t.t === '(');
    const close = matchParen(rest, open);
    // Annotations and type parameters are gone by now, so the first `(` opens the parameters and
    // the token before it is the name.
    const name = rest[open - 1].t;
    let type;
    let tail = rest.slice(close + 1);
    if (nameFirst) {
      // Name-first, the return type comes after the parameters: for `: void throws E` the type is
      // `void` and `tail` is cut to `throws E`, so both formats reach the code below with the same
      // kind of tail.
      const colon = tail.findIndex((t) => t.t === ':');
      let end = tail.findIndex((t, k) => k > colon && (t.t === 'throws' || t.t === 'default'));
      if (end < 0) end = tail.length;
      type = typeTokens(tail.slice(colon + 1, end));
      tail = tail.slice(end);
    } else {
      type = typeTokens(rest.slice(0, open - 1));
    }
    // An annotation element's default value comes last, so the `throws` list is read from what
    // stands before it.
    const dflt = tail.findIndex((t) => t.t === 'default');
    return {
      kind,
      mods,
      typeParams,
      type,
      name,
      params: parseParams(rest.slice(open + 1, close), nameFirst),
      throws: throwsOf(dflt >= 0 ? tail.slice(0, dflt) : tail),
      dflt: dflt >= 0 ? text(tail.slice(dflt + 1)) : undefined,
      line,
    };
  }
  // field and enum_constant
  const eq = rest.findIndex((t) => t.t === '=');
  const decl = eq >= 0 ? rest.slice(0, eq) : rest;
  // For `int X = 4; // 0x4` this gives `4`: the tokenizer has already dropped the comment.
  const value = eq >= 0 ? text(rest.slice(eq + 1)) : undefined;
  let name;
  let type;
  if (nameFirst) {
    const colon = decl.findIndex((t) => t.t === ':');
    name = decl[colon - 1].t;
    type = typeTokens(decl.slice(colon + 1));
  } else {
    name = decl.at(-1).t;
    type = typeTokens(decl.slice(0, -1));
  }
  return { kind, mods, type, name, value, line };
}

function matchParen(tokens, open) {
  // `open` must be the index of a `(`; the result is the index of its partner, past any nested
  // pairs.
  let depth = 0;
  for (let i = open; i < tokens.length; i++) {
    if (tokens[i].t === '(') depth++;
    else if (tokens[i].t === ')' && --depth === 0) return i;
  }
  throw new Error('unbalanced parentheses');
}

const throwsOf = (tokens) => {
  const at = tokens.findIndex((t) => t.t === 'throws');
  return at < 0 ? [] : splitTop(tokens.slice(at + 1)).map(typeTokens);
};

/** Writes types (packages filled in) as a listing in signature format 2.0, types first. */
export function writeListing(types) {
  const byPkg = new Map();
  for (const t of types) {
    if (!byPkg.has(t.pkg)) byPkg.set(t.pkg, []);
    byPkg.get(t.pkg).push(t);
  }
  const mods = (set) => [...set].filter((m) => m !== 'deprecated').join(' ');
  // Parameter names are left out, as callers compile against types alone. The dots are added back
  // because parsing stores varargs as a flag.
  const params = (ps) => ps.map((p) => (p.vararg ? `${p.type}...` : p.type)).join(', ');
  const throwsText = (list) => (list?.length ? ` throws ${list.join(', ')}` : '');
  const lines = ['// Signature format: 2.0'];
  for (const [pkg, list] of [...byPkg].sort(([a], [b]) => a.localeCompare(b))) {
    lines.push(`package ${pkg} {`, '');
    // This sorts the per-package arrays built above, so the caller's list keeps its order. Members
    // are written in the order they came.
    for (const t of list.sort((a, b) => a.name.localeCompare(b.name))) {
      const kind = t.kind;
      let head = `  ${mods(t.mods)} ${kind} ${t.name}${t.typeParams}`;
      if (t.ext.length) head += ` extends ${t.ext.join(', ')}`;
      // Undoes the move made by both parsers, which store an interface's parents in `impl`.
      if (t.impl.length) head += ` ${kind === 'interface' ? 'extends' : 'implements'} ${t.impl.join(', ')}`;
      lines.push(`${head} {`);
      for (const m of t.members) {
        const tp = m.typeParams ? `${m.typeParams} ` : '';
        if (m.kind === 'ctor')
          lines.push(`    ctor ${mods(m.mods)} ${tp}${t.name}(${params(m.params)})${throwsText(m.throws)};`);
        else if (m.kind === 'method')
          lines.push(
            `    method ${mods(m.mods)} ${tp}${m.type} ${m.name}(${params(m.params)})${throwsText(m.throws)}${m.dflt !== undefined ? ` default ${m.dflt}` : ''};`,
          );
        else
          lines.push(
            `    ${m.kind} ${mods(m.mods)} ${m.type} ${m.name}${m.value !== undefined ? ` = ${m.value}` : ''};`,
          );
      }
      lines.push('  }', '');
    }
    lines.push('}', '');
  }
  // An empty modifier list leaves two blanks in a row, as in `ctor  Foo()`. Such runs shrink to
  // one, while a run right after a line break is indentation and stays.
  return lines.join('\n').replace(/ {2,}(?=\S)/g, (s, i, all) => (all[i - 1] === '\n' ? s : ' '));
}
