// Reads the declarations of Java source files, never their bodies: enough to list a library's
// public API (Capacitor's sources in node_modules) and to know, for each line of our own files,
// which class it is in and what that class extends.

const PUNCT3 = new Set(['...', '>>>', '<<=', '>>=']);
/**
 * `>>` is left out on purpose of the generics: `List<List<String>>` then ends in two separate `>`
 * tokens. `>>>` does come out as one token, which `angle` counts as three closings.
 */
const PUNCT2 = new Set([
  '::',
  '->',
  '==',
  '!=',
  '<=',
  '&&',
  '||',
  '++',
  '--',
  '+=',
  '-=',
  '*=',
  '/=',
  '&=',
  '|=',
]);

/** Tokens with their line: identifiers, literals and punctuation; comments and blanks go. */
export function tokenize(text) {
  // The order of the branches matters: comments are tried before punctuation, or `//` would come
  // out as two slashes, and literals are taken whole, so a brace or quote inside a string can't
  // upset the bracket counting in `parseJava`.
  const tokens = [];
  let i = 0;
  let line = 1;
  const n = text.length;
  while (i < n) {
    const c = text[i];
    if (c === '\n') {
      line++;
      i++;
    } else if (c === ' ' || c === '\t' || c === '\r' || c === '\f') {
      i++;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < n && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      // An unclosed comment runs to the end of the text instead of looping.
      const stop = end < 0 ? n : end + 2;
      // Line breaks inside the comment must be counted here, as `i` jumps over them; otherwise
      // later tokens would carry line numbers that are too low.
      for (let j = i; j < stop; j++) if (text[j] === '\n') line++;
      i = stop;
    } else if (c === '"' || c === "'") {
      const start = i;
      const startLine = line;
      if (c === '"' && text.startsWith('"""', i)) {
        const end = text.indexOf('"""', i + 3);
        i = end < 0 ? n : end + 3;
      } else {
        i++;
        // A backslash skips two characters, so the escaped quote in `"a\"b"` does not end the
        // literal.
        while (i < n && text[i] !== c) i += text[i] === '\\' ? 2 : 1;
        i++;
      }
      // A text block can span lines: the token keeps the line it starts on, and `line` moves on
      // for what follows.
      for (let j = start; j < i; j++) if (text[j] === '\n') line++;
      tokens.push({ t: text.slice(start, i), line: startLine, lit: true });
    } else if (/[A-Za-z_$]/.test(c)) {
      const start = i;
      while (i < n && /[\w$]/.test(text[i])) i++;
      tokens.push({ t: text.slice(start, i), line });
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(text[i + 1]))) {
      const start = i;
      while (i < n && /[\w.]/.test(text[i])) {
        // Steps over the sign of an exponent, so `1e-5` stays one token; split in three, it would
        // no longer count as a single literal when a field's value is read.
        if ((text[i] === 'e' || text[i] === 'E') && (text[i + 1] === '-' || text[i + 1] === '+')) i++;
        i++;
      }
      tokens.push({ t: text.slice(start, i), line, lit: true });
    } else {
      const three = text.slice(i, i + 3);
      const two = text.slice(i, i + 2);
      // The longest match wins: `...` is tried before any shorter reading, and a character in
      // neither set becomes a token by itself.
      const t = PUNCT3.has(three) ? three : PUNCT2.has(two) ? two : c;
      tokens.push({ t, line });
      i += t.length;
    }
  }
  return tokens;
}

const MODIFIERS = new Set([
  'public',
  'protected',
  'private',
  'static',
  'abstract',
  'final',
  'native',
  'synchronized',
  'transient',
  'volatile',
  'strictfp',
  'default',
  'sealed',
  'non-sealed',
]);

/**
 * Puts tokens back together as Java source. `<`, `?`, `extends`, `Foo`, `>` first become
 * `<?extends Foo>`, then the step for `extends` and `super` restores the blanks, giving `<?
 * extends Foo>`.
 */
const join = (tokens) =>
  tokens
    .map((t) => t.t)
    .join(' ')
    .replace(/ ?([.<>,[\]?&]) ?/g, '$1')
    .replace(/,/g, ', ')
    .replace(/&/g, ' & ')
    .replace(/\b(extends|super)\b/g, ' $1 ')
    .replace(/\s+/g, ' ')
    .replace(/< /g, '<')
    .trim();

/**
 * The declarations of one file: package, imports and every type with its members, each member
 * with its line. `types` holds top-level and nested types alike, nested ones named `Outer.Inner`;
 * `anonymous` holds the bodies of `new T(...) { ... }`, with the type they extend.
 */
export function parseJava(text) {
  // The nested functions below share the cursor `p` into this token array: each starts on the
  // first token of its construct and leaves `p` just after the last. They refer to one another
  // before they are defined, which works because the first call comes after all the definitions.
  const tk = tokenize(text);
  let p = 0;
  // Past the end this gives `undefined`, which equals no token, so lookahead needs no bounds
  // check.
  const peek = (k = 0) => tk[p + k]?.t;
  const next = () => tk[p++];
  const expect = (t) => {
    if (peek() !== t) throw new Error(`line ${tk[p]?.line}: expected ${t}, found ${peek()}`);
    return next();
  };
  // Must be called with the cursor on `open`. Only this one pair is counted.
  const skipBalanced = (open, close) => {
    let depth = 0;
    do {
      const t = next().t;
      if (t === open) depth++;
      else if (t === close) depth--;
    } while (depth > 0 && p < tk.length);
  };
  const unit = { package: '', imports: [], types: [], anonymous: [] };

  const skipAnnotation = () => {
    next(); // @
    qualified();
    if (peek() === '(') skipBalanced('(', ')');
  };
  const qualified = () => {
    const parts = [next().t];
    // The dot is taken only when a name follows, so `import a.b.*` stops after `a.b` and leaves
    // `.` and `*` to the import loop.
    while (peek() === '.' && tk[p + 1] && /^[A-Za-z_$]/.test(tk[p + 1].t)) {
      next();
      parts.push(next().t);
    }
    return parts.join('.');
  };
  /** Type parameters or arguments as written, `<` to the matching `>`. */
  const angle = () => {
    // The cursor stands on `<`. In `Map<A, B<C<D>>>` the depth reaches 3, and the single `>>>`
    // token brings it back to 0.
    const start = p;
    let depth = 0;
    do {
      const t = next().t;
      if (t === '<') depth++;
      else if (t === '>') depth--;
      else if (t === '>>') depth -= 2;
      else if (t === '>>>') depth -= 3;
    } while (depth > 0 && p < tk.length);
    return join(tk.slice(start, p).filter((t) => !t.t.startsWith('@')));
  };
  /** A type: annotations dropped, generics and array brackets kept. */
  const type = () => {
    // Goes round once for each dotted part, as generics or annotations can sit in the middle:
    // `Outer<A>.Inner` keeps its `<A>`, and `java.lang.@Nullable String` comes out as
    // `java.lang.String`.
    const out = [];
    for (;;) {
      while (peek() === '@' && peek(1) !== 'interface') {
        const a = p;
        skipAnnotation();
        void a;
      }
      const name = next();
      out.push(name.t);
      if (peek() === '<') out.push(angle());
      if (peek() === '.' && tk[p + 1] && /^[A-Za-z_$@]/.test(tk[p + 1].t)) {
        next();
        out.push('.');
        continue;
      }
      break;
    }
    while (peek() === '@') skipAnnotation();
    // Takes only empty brackets. In `new int[5]` the `[5]` is left for the caller to skip as an
    // expression.
    while (peek() === '[' && peek(1) === ']') {
      next();
      next();
      out.push('[]');
    }
    return out.join('');
  };
  const typeList = () => {
    const list = [type()];
    while (peek() === ',') {
      next();
      list.push(type());
    }
    return list;
  };
  const modifiers = () => {
    // A set, so that callers can add the modifiers Java implies without writing one twice.
    // Annotations in between are skipped, since the two can be mixed in any order.
    const mods = new Set();
    for (;;) {
      if (peek() === '@' && peek(1) !== 'interface') skipAnnotation();
      else if (MODIFIERS.has(peek()) && !(peek() === 'default' && peek(1) === ':')) mods.add(next().t);
      else if (peek() === 'non' && peek(1) === '-' && peek(2) === 'sealed') {
        // The tokenizer splits `non-sealed` into three tokens; they are stepped over and not
        // recorded.
        p += 3;
      } else return mods;
    }
  };
  const params = () => {
    expect('(');
    const list = [];
    while (peek() !== ')') {
      // The result is dropped: `final` and annotations on a parameter don't change the method's
      // signature.
      modifiers();
      const ptype = type();
      let vararg = false;
      if (peek() === '...') {
        next();
        vararg = true;
      }
      const name = next().t;
      let dims = '';
      // Brackets may also follow the name: `int a[]` is recorded with the type `int[]`.
      while (peek() === '[') {
        next();
        next();
        dims += '[]';
      }
      list.push({ type: ptype + dims, vararg, name });
      if (peek() === ',') next();
    }
    expect(')');
    return list;
  };
  /** `new T(...)`, and the body of an anonymous class after it. */
  const creation = () => {
    // Handles what may follow `new`. An array creation has no `(` after its type, so it returns
    // early and the caller's loop skips the rest; a plain `new T(...)` returns before the body.
    next();
    while (peek() === '@') skipAnnotation();
    const base = type();
    if (peek() !== '(') return;
    // The arguments go first and may hold anonymous classes of their own. As a class is pushed
    // after its arguments and body are read, inner ones come before the one around them in
    // `unit.anonymous`.
    parenthesised();
    if (peek() !== '{') return;
    const first = tk[p].line;
    const anon = { base, lines: [first, first] };
    // A null `decl` makes `classBody` walk the members without recording them; the base type and
    // line range are what is kept.
    classBody(anon, null, 'class');
    anon.lines[1] = tk[p - 1].line;
    unit.anonymous.push(anon);
  };
  /** Arguments and other bracketed code, which may hold lambdas and anonymous classes. */
  const parenthesised = () => {
    const close = peek() === '(' ? ')' : ']';
    next();
    expression([close]);
    next();
  };
  /** Skips an expression up to a top-level stop token, and watches for anonymous classes in it. */
  const expression = (stops) => {
    // Stops are tested at this level only, as nested brackets are consumed by recursion: in `f(a,
    // b), c` the first comma that ends the expression is the one before `c`. `Foo::new` has no
    // name after `new`, so it is not taken for a creation.
    const start = p;
    while (p < tk.length && !stops.includes(peek())) {
      if (peek() === 'new' && /^[A-Za-z_$]/.test(tk[p + 1]?.t ?? '')) creation();
      else if (peek() === '(' || peek() === '[') parenthesised();
      else if (peek() === '{') body();
      else next();
    }
    return tk.slice(start, p);
  };
  /** A code block: skipped, but anonymous classes in it are recorded. */
  const body = () => {
    // Starts on `{`. `creation` consumes the braces of an anonymous class itself, so they never
    // reach `depth`. A class declared inside the block is not added to `types`.
    const open = p;
    let depth = 0;
    do {
      const t = peek();
      if (t === 'new' && /^[A-Za-z_$]/.test(tk[p + 1]?.t ?? '')) {
        creation();
        continue;
      }
      next();
      if (t === '{') depth++;
      else if (t === '}') depth--;
    } while (depth > 0 && p < tk.length);
    return open;
  };

  const typeDecl = (mods, outer, outerKind) => {
    // Read after the modifiers, so this is the line of the `class` or similar keyword, not of an
    // annotation above it.
    const line = tk[p].line;
    let kind = next().t;
    if (kind === '@') {
      next();
      kind = '@interface';
    }
    const name = next().t;
    const decl = {
      kind,
      name: outer ? `${outer.name}.${name}` : name,
      mods,
      typeParams: peek() === '<' ? angle() : '',
      ext: [],
      impl: [],
      members: [],
      line,
      lines: [line, line],
    };
    // Java makes a type nested in an interface public and static without the words, so they are
    // added here.
    if (outer && (outerKind === 'interface' || outerKind === '@interface')) {
      decl.mods.add('public');
      decl.mods.add('static');
    }
    // Nested interfaces, enums and records are implicitly static too. The word is added at top
    // level as well, the same way `parseListing` does it.
    if (kind !== 'class') decl.mods.add('static');
    if (kind === 'record') {
      decl.record = params();
    }
    for (;;) {
      if (peek() === 'extends') {
        next();
        decl.ext = typeList();
      } else if (peek() === 'implements') {
        next();
        decl.impl = typeList();
      } else if (peek() === 'permits') {
        next();
        typeList();
      } else break;
    }
    if (kind === 'interface' || kind === '@interface') {
      // An interface's `extends` list is moved to `impl`, so `ext` holds superclasses only.
      // `writeListing` relies on this and turns it back into `extends`.
      decl.impl = decl.ext;
      decl.ext = [];
    }
    // Pushed before the body is read, so an outer type comes before its nested ones.
    unit.types.push(decl);
    classBody(decl, decl, kind);
    // The token just consumed is the closing brace, which ends the type's line range.
    decl.lines[1] = tk[p - 1].line;
    return decl;
  };

  const classBody = (holder, decl, kind) => {
    expect('{');
    if (kind === 'enum') {
      // Constants come first in an enum and end at `;`, or at the closing brace when nothing
      // follows them.
      while (peek() !== ';' && peek() !== '}') {
        modifiers();
        const c = next();
        if (peek() === '(') skipBalanced('(', ')');
        if (peek() === '{') body();
        if (decl)
          decl.members.push({ kind: 'enum_constant', name: c.t, mods: new Set(['public']), line: c.line });
        if (peek() === ',') next();
      }
      if (peek() === ';') next();
    }
    while (peek() !== '}') {
      if (peek() === ';') {
        next();
        continue;
      }
      // Instance and static initializers declare no member, but are still walked for anonymous
      // classes.
      if (peek() === '{' || (peek() === 'static' && peek(1) === '{')) {
        if (peek() === 'static') next();
        body();
        continue;
      }
      // Taken before the modifiers, so an annotated member gets the line of its first annotation.
      const line = tk[p].line;
      const mods = modifiers();
      if (
        ['class', 'interface', 'enum', 'record'].includes(peek()) ||
        (peek() === '@' && peek(1) === 'interface')
      ) {
        const nested = typeDecl(mods, decl ?? { name: '$anon' }, kind);
        // `typeDecl` has already put this type in `unit.types` under a `$anon.` name; the flag
        // marks it as one that can't be named from outside.
        if (!decl) nested.hidden = true;
        continue;
      }
      const inInterface = kind === 'interface' || kind === '@interface';
      if (inInterface && !mods.has('private')) {
        mods.add('public');
      }
      const typeParams = peek() === '<' ? angle() : '';
      // A constructor: the class's own name and a parenthesis.
      if (decl && peek() === decl.name.split('.').pop() && peek(1) === '(') {
        // `decl.name` may be dotted, so the last part is compared: for `Outer.Inner` the
        // constructor is `Inner(`. This has to come before `type()`, which would read the name as
        // a return type.
        next();
        const ps = params();
        const thrown = peek() === 'throws' ? (next(), typeList()) : [];
        if (peek() === '{') body();
        else next();
        decl.members.push({ kind: 'ctor', mods, typeParams, params: ps, throws: thrown, line });
        continue;
      }
      if (decl?.kind === 'record' && peek() === decl.name.split('.').pop() && peek(1) === '{') {
        // A record's compact constructor, a name followed directly by `{`: its parameters are
        // those of the record header, so no member is added.
        next();
        body();
        continue;
      }
      const mtype = type();
      const name = next().t;
      if (peek() === '(') {
        const ps = params();
        let dims = '';
        // Java still allows a method's array brackets after the parameters: `int f()[]` returns
        // `int[]`.
        while (peek() === '[') {
          next();
          next();
          dims += '[]';
        }
        const thrown = peek() === 'throws' ? (next(), typeList()) : [];
        let dflt;
        if (peek() === 'default') {
          next();
          dflt = join(expression([';']));
        }
        const isAbstract = peek() === ';';
        if (peek() === '{') body();
        else next();
        // After these two lines an interface method carries `default` if it has a body and
        // `abstract` if not, unless it is static or private. That is the form listings use too.
        if (inInterface && !isAbstract && !mods.has('static') && !mods.has('private')) mods.add('default');
        if (inInterface && isAbstract) mods.add('abstract');
        if (decl)
          decl.members.push({
            kind: 'method',
            mods,
            typeParams,
            type: mtype + dims,
            name,
            params: ps,
            throws: thrown,
            dflt,
            line,
          });
        continue;
      }
      // Fields, one declaration may hold several.
      let fname = name;
      // `int a = 1, b[];` gives two members: `a` of type `int` and `b` of type `int[]`. The base
      // type is shared, the brackets belong to one name.
      for (;;) {
        let dims = '';
        while (peek() === '[') {
          next();
          next();
          dims += '[]';
        }
        let value;
        if (peek() === '=') {
          next();
          // The commas in an initializer such as `{1, 2}` lie inside braces, which `expression`
          // skips whole, so they don't end the field.
          const init = expression([',', ';']);
          // A value is kept for a lone literal, a negated one or a boolean. `-1` arrives as two
          // tokens and is joined to `-1`; a computed value such as `60 * 1000` stays undefined.
          if (init.length === 1 && init[0].lit) value = init[0].t;
          else if (init.length === 2 && init[0].t === '-' && init[1].lit) value = '-' + init[1].t;
          else if (init.length === 1 && (init[0].t === 'true' || init[0].t === 'false')) value = init[0].t;
        }
        const fmods = inInterface ? new Set([...mods, 'public', 'static', 'final']) : mods;
        if (decl)
          decl.members.push({ kind: 'field', mods: fmods, type: mtype + dims, name: fname, value, line });
        if (peek() === ',') {
          next();
          fname = next().t;
          continue;
        }
        expect(';');
        break;
      }
    }
    expect('}');
  };

  // Leading annotations belong to the package or to the first type, and are dropped in either
  // case, but they must go before the test for `package`.
  if (peek() === '@' && peek(1) !== 'interface') while (peek() === '@') skipAnnotation();
  if (peek() === 'package') {
    next();
    unit.package = qualified();
    expect(';');
  }
  while (peek() === 'import') {
    const line = tk[p].line;
    next();
    const isStatic = peek() === 'static' ? (next(), true) : false;
    let name = qualified();
    if (peek() === '.' && peek(1) === '*') {
      next();
      next();
      name += '.*';
    }
    expect(';');
    unit.imports.push({ name, static: isStatic, line });
  }
  while (p < tk.length) {
    if (peek() === ';') {
      next();
      continue;
    }
    const mods = modifiers();
    typeDecl(mods, null, null);
  }
  return unit;
}
