// Writes the Media3 listings that check:java reads, from a copy of Media3's repository:
//   node scripts/check-java/make-listings.mjs --media3 <androidx/media git dir> --out <listings dir>
// media3-<v>.txt is the release's api.txt as published; media3-<v>-unstable.txt lists, from the
// release's sources, the classes that scripts/java-api/media3-unstable.classes names. The other
// listings are published files, copied as they are (see scripts/java-api/README.md).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { parseJava } from './java-source.mjs';
import { writeListing } from './listing.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const sources = JSON.parse(readFileSync(join(HERE, '../java-api/sources.json'), 'utf8')).listings;

/**
 * Node's parseArgs is strict by default, so an unknown option throws here. A missing option passes
 * it and is caught by the check below, which exits with 2.
 */
const { values } = parseArgs({ options: { media3: { type: 'string' }, out: { type: 'string' } } });
if (!values.media3 || !values.out) {
  console.error('usage: make-listings.mjs --media3 <androidx/media git dir> --out <listings dir>');
  process.exit(2);
}
const stable = sources.find((s) => s.id === 'media3');
const unstable = sources.find((s) => s.id === 'media3-unstable');
/**
 * The output limit is raised to 1 << 28 bytes (256 MiB), because execFileSync throws once output
 * passes its default limit. A failing git command throws too and ends the run.
 */
const git = (...args) =>
  execFileSync('git', ['--git-dir', values.media3, ...args], { encoding: 'utf8', maxBuffer: 1 << 28 });
/**
 * `^{commit}` peels an annotated tag to the commit it points at. Later reads use this hash, so
 * both listings come from one commit even if the ref moves meanwhile.
 */
const commit = git('rev-parse', `${stable.ref}^{commit}`).trim();
// A mismatch is a warning, not a stop: the listings are then made from the commit found here, and
// the header of the unstable one names it.
if (commit !== stable.commit)
  console.warn(`note: ${stable.ref} is ${commit} here, sources.json says ${stable.commit}`);
mkdirSync(values.out, { recursive: true });
writeFileSync(join(values.out, stable.file), git('show', `${commit}:${stable.path}`));

const wanted = readFileSync(join(HERE, '../java-api/media3-unstable.classes'), 'utf8')
  .split('\n')
  .map((l) => l.trim())
  .filter((l) => l && !l.startsWith('#'));
const files = git('ls-tree', '-r', '--name-only', commit, 'libraries')
  .split('\n')
  .filter((f) => /\/src\/main\/java\/.*\.java$/.test(f) && !f.endsWith('package-info.java'));
/** Every class name of the release by package, to qualify the names the sources use. */
const byPackage = new Map();
/**
 * The path below `src/main/java/` gives the class name: `libraries/x/src/main/java/a/b/C.java`
 * becomes `a.b.C`.
 */
const classOf = (f) =>
  f
    .replace(/^.*\/src\/main\/java\//, '')
    .replace(/\.java$/, '')
    .replaceAll('/', '.');
// This runs over all the files rather than the picked ones, since a picked class may name a
// neighbour in its package that is not itself wanted. It must finish before the first call of
// `qualifier`.
for (const f of files) {
  const name = classOf(f);
  const pkg = name.slice(0, name.lastIndexOf('.'));
  if (!byPackage.has(pkg)) byPackage.set(pkg, new Set());
  byPackage.get(pkg).add(name.slice(pkg.length + 1));
}
/**
 * An entry `a.b.*` takes the classes whose package is exactly `a.b`, so `a.b.c.D` needs an entry
 * of its own. Other entries must equal the full class name.
 */
const picked = files.filter((f) => {
  const name = classOf(f);
  return wanted.some((w) =>
    w.endsWith('.*') ? name.slice(0, name.lastIndexOf('.')) === w.slice(0, -2) : name === w,
  );
});

const types = [];
for (const f of picked) {
  const unit = parseJava(git('show', `${commit}:${f}`));
  // Whether a type is shown, by its name within the file. `A.B` looks up `A`, so an outer type has
  // to come before its nested ones; a hidden or unlisted outer type leaves its nested types out as
  // well.
  const visible = new Map();
  for (const t of unit.types) {
    if (t.hidden) continue;
    const parent = t.name.includes('.') ? visible.get(t.name.slice(0, t.name.lastIndexOf('.'))) : true;
    const isInterface = t.kind === 'interface' || t.kind === '@interface';
    const shown = parent && (t.mods.has('public') || t.mods.has('protected'));
    visible.set(t.name, shown);
    if (!shown) continue;
    const q = qualifier(unit, t);
    // A class whose source declares no constructor has Java's default one, as public as the class.
    const implicit =
      t.kind === 'class' && !t.members.some((m) => m.kind === 'ctor')
        ? [
            {
              kind: 'ctor',
              mods: new Set([t.mods.has('public') ? 'public' : 'protected']),
              typeParams: '',
              params: [],
              throws: [],
            },
          ]
        : [];
    // The copy keeps the parsed type and replaces what has to be qualified or narrowed. Interface
    // members without a modifier are public in Java, so they stay unless marked private. Enum
    // constants stay whatever their modifiers.
    types.push({
      ...t,
      pkg: unit.package,
      typeParams: q.typeParams(t.typeParams),
      ext: t.ext.map(q.type),
      impl: t.impl.map(q.type),
      members: [...implicit, ...t.members]
        .filter(
          (m) =>
            m.kind === 'enum_constant' ||
            m.mods.has('public') ||
            m.mods.has('protected') ||
            (isInterface && !m.mods.has('private')),
        )
        .map((m) => {
          // A second qualifier that also knows the method's own type parameters; with `q` alone,
          // the `T` of `<T> T get()` could be taken for a class of that name.
          const mq = qualifier(unit, t, m.typeParams);
          return {
            ...m,
            typeParams: mq.typeParams(m.typeParams ?? ''),
            type: m.kind === 'enum_constant' ? `${unit.package}.${t.name}` : m.type && mq.type(m.type),
            params: m.params?.map((p) => ({ ...p, type: mq.type(p.type) })),
            throws: m.throws?.map(mq.type),
            value: m.kind === 'field' && m.mods.has('static') && m.mods.has('final') ? m.value : undefined,
          };
        }),
    });
  }
}
const header = `// Media3 ${stable.ref} (${commit}): public classes outside api.txt, from their sources\n`;
writeFileSync(join(values.out, unstable.file), header + writeListing(types));
console.log(`wrote ${stable.file} and ${unstable.file} (${types.length} classes) to ${values.out}`);

/** Writes the names a source uses with their packages, as a listing does. */
function qualifier(unit, decl, methodTypeParams = '') {
  // Type variables in scope: the type's, the method's and those of the enclosing types. The
  // pattern takes the name after `<` or a comma, so `<K, V extends Number>` gives K and V.
  const vars = new Set(
    [decl.typeParams, methodTypeParams, ...outerTypeParams(unit, decl)].flatMap((tp) =>
      [...(tp ?? '').matchAll(/(?:<|,)\s*([A-Za-z_$][\w$]*)/g)].map((m) => m[1]),
    ),
  );
  const local = byPackage.get(unit.package) ?? new Set();
  const nested = new Set(unit.types.map((t) => t.name));
  // Resolves a simple name, nearest scope first: type variable, nested type, import, then the same
  // package. Inside `A.B`, the name `C` is tried as `A.B.C` and then as `A.C`. A name found
  // nowhere, such as `String`, is returned unchanged.
  const head = (name) => {
    if (vars.has(name)) return name;
    const outer = decl.name.split('.');
    for (let n = outer.length; n > 0; n--) {
      const candidate = [...outer.slice(0, n), name].join('.');
      if (nested.has(candidate)) return `${unit.package}.${candidate}`;
    }
    const imported = unit.imports.find((i) => !i.static && i.name.split('.').pop() === name);
    if (imported) return imported.name;
    if (local.has(name)) return `${unit.package}.${name}`;
    return name;
  };
  // Qualifies the first part of each dotted name and keeps the rest, so `Map.Entry<K, Foo>` looks
  // up `Map`, `K` and `Foo` but not `Entry`. A first part in lower case is a keyword, a primitive
  // or the start of a package, and that whole name stays as written.
  const type = (text) =>
    text.replace(/(^|[<,&\s(])([A-Za-z_$][\w$]*)((?:\.[A-Za-z_$][\w$]*)*)/g, (all, before, first, rest) =>
      [
        'extends',
        'super',
        'boolean',
        'byte',
        'char',
        'short',
        'int',
        'long',
        'float',
        'double',
        'void',
      ].includes(first) || /^[a-z]/.test(first)
        ? all
        : `${before}${head(first)}${rest}`,
    );
  return { type, typeParams: (tp) => (tp ? type(tp) : '') };
}

/**
 * For `A.B.C` this gives the type parameters of `A` and of `A.B`, which an inner class may use
 * without declaring them.
 */
function outerTypeParams(unit, decl) {
  const parts = decl.name.split('.');
  return parts
    .slice(0, -1)
    .map((_, i) => unit.types.find((t) => t.name === parts.slice(0, i + 1).join('.'))?.typeParams);
}
