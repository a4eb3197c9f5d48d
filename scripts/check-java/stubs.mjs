// Java stubs from API listings: every public signature kept, every body throws. javac reads them
// as it would read the SDK's own jars.

export const HELPER_PACKAGE = 'lumora_stub';
/**
 * Java infers `T` from the field being initialised, so this one method serves reference types and,
 * through unboxing, primitives.
 */
const HELPER = `package ${HELPER_PACKAGE};\n\npublic final class Stub {\n    private Stub() {}\n\n    /** A value javac cannot fold, so that stubbed finals stay what the API says they are. */\n    public static <T> T v() {\n        throw new RuntimeException("Stub!");\n    }\n}\n`;

/**
 * Arguments for `superCall`. The casts are needed because Java does not narrow an int literal to
 * byte, short or char in a call. The values are non-empty strings, so the truth test there accepts
 * '0' as well.
 */
const PRIMITIVE_DEFAULT = {
  boolean: 'false',
  byte: '(byte) 0',
  short: '(short) 0',
  char: '(char) 0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
};

/**
 * Drops what stands between angle brackets, nested ones included, and keeps the rest:
 * `java.util.Map<K, List<V>>[]` becomes `java.util.Map[]`.
 */
const erasure = (type) => {
  let out = '';
  let depth = 0;
  for (const c of type) {
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (depth === 0) out += c;
  }
  return out.trim();
};

const typeVars = (typeParams) =>
  typeParams ? [...typeParams.slice(1, -1).matchAll(/(?:^|,)\s*([A-Za-z_$][\w$]*)/g)].map((m) => m[1]) : [];

/**
 * Stub sources for the given types, one file for each top-level class: `{ path, text }`. Each type
 * has `pkg`, and may have `imports` (types read from sources, whose names are written as there).
 * `find(name, fromType)` answers the type a name in a signature stands for, when it is known.
 */
export function stubSources(types, find) {
  // Types are keyed by package and name, nested ones grouped under their parent's key. Output
  // starts from the top-level types, so a nested type whose parent is not in `types` is not
  // written.
  const tops = new Map();
  const children = new Map();
  for (const t of types) {
    const key = `${t.pkg}.${t.name}`;
    const dot = t.name.lastIndexOf('.');
    if (dot < 0) tops.set(key, t);
    else {
      const parent = `${t.pkg}.${t.name.slice(0, dot)}`;
      if (!children.has(parent)) children.set(parent, []);
      children.get(parent).push(t);
    }
  }
  // Keys of the types that another given type extends. It must be complete before any type is
  // written, because `writeType` uses it to choose the access of a constructor it adds. `find` has
  // to answer keys in the same `package.Name` form.
  const subclassed = new Set();
  for (const t of types) {
    for (const e of t.ext) {
      const base = find(erasure(e), t);
      if (base) subclassed.add(base);
    }
  }

  const files = [{ path: `${HELPER_PACKAGE}/Stub.java`, text: HELPER }];
  for (const [key, top] of tops) {
    const out = [];
    if (top.pkg) out.push(`package ${top.pkg};`, '');
    for (const line of top.imports ?? []) out.push(`import ${line.static ? 'static ' : ''}${line.name};`);
    out.push('');
    writeType(top, key, 0, out);
    files.push({ path: `${top.pkg.replaceAll('.', '/')}/${top.name}.java`, text: out.join('\n') + '\n' });
  }
  return files;

  // Appends the type's lines to `out` and calls itself for nested types, which therefore land
  // inside their parent's braces. `key` has to be the type's own key, as it finds both the
  // children and the entry in `subclassed`.
  function writeType(t, key, depth, out) {
    const pad = '    '.repeat(depth);
    const simple = t.name.split('.').pop();
    // Leaves out what Java would reject or does not need here: `static` on a top-level type,
    // `final` or `abstract` on an enum, and `sealed`, which would call for a list of permitted
    // subclasses.
    const mods = [...t.mods].filter(
      (m) =>
        !['deprecated', 'sealed', 'native', 'default'].includes(m) &&
        !(m === 'static' && depth === 0) &&
        !(t.kind === 'enum' && (m === 'final' || m === 'abstract')) &&
        !(t.kind !== 'class' && m === 'abstract'),
    );
    // A record is written as a plain final class, so its listed constructors and methods can be
    // ordinary members with throwing bodies and no record header is needed.
    const kind = t.kind === 'record' ? 'final class' : t.kind;
    let head = `${pad}${mods.join(' ')} ${kind} ${simple}${t.typeParams}`.replace(/\s+/g, ' ');
    // `ext` is used for classes alone. The supertypes of an interface are expected in `impl`,
    // which the next statement writes after `extends`.
    if (t.kind === 'class' && t.ext.length) head += ` extends ${t.ext[0]}`;
    if (t.impl.length)
      head += ` ${t.kind === 'interface' || t.kind === '@interface' ? 'extends' : 'implements'} ${t.impl.join(', ')}`;
    out.push(`${head.trimEnd()} {`);
    const inner = pad + '    ';
    const isInterface = t.kind === 'interface' || t.kind === '@interface';
    if (t.kind === 'enum') {
      // Java wants the constants before any other member, and the closing semicolon even when
      // there are none but members follow.
      const constants = t.members.filter((m) => m.kind === 'enum_constant').map((m) => m.name);
      out.push(`${inner}${constants.join(', ')};`);
    }
    const ctors = t.members.filter((m) => m.kind === 'ctor');
    // A listing names every constructor there is; a source without one has Java's default.
    if (t.kind === 'class' && !ctors.length && !t.imports) {
      // Not constructible from outside, unless a listed class extends it.
      const access = subclassed.has(key) ? 'protected' : 'private';
      // Without this line javac would add a constructor with the access of the class itself, and
      // code that calls `new` on a public class would compile.
      out.push(`${inner}${access} ${simple}() {${superCall(t)} throw new RuntimeException("Stub!"); }`);
    }
    for (const m of t.members) {
      // Parameters are named by position, p0, p1 and so on. A vararg `String[]` is written
      // `String...`, and a type given without the brackets just gets the dots.
      const ps = (m.params ?? [])
        .map((p, i) => `${p.vararg ? p.type.replace(/\[\]$/, '') + '...' : p.type} p${i}`)
        .join(', ');
      const thrown = m.throws?.length ? ` throws ${m.throws.join(', ')}` : '';
      const tp = m.typeParams ? `${m.typeParams} ` : '';
      if (m.kind === 'ctor') {
        if (t.kind !== 'class' && t.kind !== 'record') continue;
        const mm = [...m.mods].filter((x) => x === 'public' || x === 'protected').join(' ');
        out.push(
          `${inner}${mm} ${tp}${simple}(${ps})${thrown} {${superCall(t)} throw new RuntimeException("Stub!"); }`,
        );
      } else if (m.kind === 'method') {
        // The compiler generates these two for each enum, and declaring them again is an error.
        if (t.kind === 'enum' && m.mods.has('static') && (m.name === 'values' || m.name === 'valueOf'))
          continue;
        // Interface methods count as abstract unless they are default or static. An enum's
        // abstract methods get a body instead, because its constants are written without bodies
        // that could implement them.
        const abstract =
          (m.mods.has('abstract') && t.kind !== 'enum') ||
          (isInterface && !m.mods.has('default') && !m.mods.has('static'));
        const mm = [...m.mods]
          .filter((x) =>
            ['public', 'protected', 'static', 'final', 'abstract', 'default', 'synchronized'].includes(x),
          )
          .filter((x) => !(x === 'abstract' && !abstract))
          .filter((x) => !(isInterface && (x === 'final' || x === 'synchronized')))
          .join(' ');
        // Annotation elements take no parameters or body. Their default has to be kept, or uses
        // that leave the element out would not compile.
        if (t.kind === '@interface') {
          out.push(`${inner}${m.type} ${m.name}()${m.dflt !== undefined ? ` default ${m.dflt}` : ''};`);
        } else if (abstract) {
          out.push(`${inner}${mm} ${tp}${m.type} ${m.name}(${ps})${thrown};`);
        } else {
          out.push(
            `${inner}${mm} ${tp}${m.type} ${m.name}(${ps})${thrown} { throw new RuntimeException("Stub!"); }`,
          );
        }
      } else if (m.kind === 'field') {
        const mm = [...m.mods].filter((x) =>
          ['public', 'protected', 'static', 'final', 'volatile', 'transient'].includes(x),
        );
        if (isInterface) mm.splice(0, mm.length, 'public', 'static', 'final');
        const isFinal = mm.includes('final');
        // A static final field with a known value gets its literal, so that javac can use it in
        // `case` labels and annotations. Other finals must still be assigned and take the helper's
        // value; the rest need no initialiser.
        const init =
          m.value !== undefined && isFinal && mm.includes('static')
            ? ` = ${castValue(m.type, m.value)}`
            : isFinal
              ? ` = ${HELPER_PACKAGE}.Stub.v()`
              : '';
        out.push(`${inner}${mm.join(' ')} ${m.type} ${m.name}${init};`);
      }
    }
    for (const child of children.get(key) ?? [])
      writeType(child, `${child.pkg}.${child.name}`, depth + 1, out);
    out.push(`${pad}}`);
  }

  /** The explicit super(...) a constructor needs when the superclass has no constructor without arguments. */
  function superCall(t) {
    if (t.kind !== 'class' || !t.ext.length) return '';
    // No call is written when the superclass is unknown or has a constructor without arguments.
    // The same holds when it lists none, since `writeType` or Java then supplies one.
    const baseKey = find(erasure(t.ext[0]), t);
    const base = baseKey && types.find((x) => `${x.pkg}.${x.name}` === baseKey);
    if (!base) return '';
    const ctors = base.members.filter((m) => m.kind === 'ctor');
    if (!ctors.length || ctors.some((c) => !c.params.length)) return '';
    const vars = new Set([...typeVars(base.typeParams), ...typeVars(t.typeParams)]);
    // The arguments fit the first listed constructor. `null` is cast to the parameter's type to
    // single out one overload, for example `super((a.B) null, 0)`. Type variables get a bare
    // `null`, as the base's variables cannot be named in the subclass.
    const args = ctors[0].params.map((p) => {
      const type = erasure(p.type);
      if (PRIMITIVE_DEFAULT[type]) return PRIMITIVE_DEFAULT[type];
      if (vars.has(type) || /^[A-Z]$/.test(type)) return 'null';
      return `(${p.vararg ? type : type}) null`;
    });
    return ` super(${args.join(', ')});`;
  }
}

/** Listing values are written as Java literals, but an `int` value may stand for a char or a byte. */
function castValue(type, value) {
  // A char constant listed as 65 becomes `(char) 65`. Text that is not a plain number, in this and
  // the next three cases, falls through and is returned as it is.
  if (type === 'char' && /^\d+$/.test(value)) return `(char) ${value}`;
  if ((type === 'byte' || type === 'short') && /^-?\d+$/.test(value)) return `(${type}) ${value}`;
  if (type === 'float' && /^-?[\d.]+(E-?\d+)?$/i.test(value)) return `${value}f`;
  // Without the suffix Java reads the digits as an int and rejects anything above 2147483647.
  if (type === 'long' && /^-?\d+$/.test(value)) return `${value}L`;
  if (type === 'java.lang.String' || type === 'String') return value.startsWith('"') ? value : `"${value}"`;
  return value;
}
