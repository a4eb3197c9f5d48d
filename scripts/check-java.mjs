// Compiles the app's Java (plugins/*/android, android/app) with javac against stubs made from the
// published API listings that are here, and fails on what javac finds. Calls into a library whose
// listing is not here stay unchecked, and the check names them: javac cannot see them, so they rest
// on reading alone. Offline and fast: no SDK, no Gradle. `--unchecked` lists those lines.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseListing, writeListing } from './check-java/listing.mjs';
import { parseJava } from './check-java/java-source.mjs';
import { stubSources } from './check-java/stubs.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const SOURCES = JSON.parse(readFileSync(join(HERE, 'java-api/sources.json'), 'utf8')).listings;

/** Runs javac and answers its exit status and everything it printed. */
const javac = (args) =>
  new Promise((done, fail) => {
    const child = spawn('javac', args);
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('error', (e) =>
      fail(new Error(`javac could not run: ${e.message}. Install a JDK 17 or newer.`)),
    );
    child.on('close', (status) => done({ status, out }));
  });

const javaFiles = (dir) =>
  !existsSync(dir)
    ? []
    : readdirSync(dir, { withFileTypes: true, recursive: true })
        .filter((e) => e.isFile() && e.name.endsWith('.java'))
        .map((e) => join(e.parentPath ?? e.path, e.name))
        .sort();

/** The app's own Java: the main sources of the plugins and of the shell. */
export function appJava(root) {
  const plugins = join(root, 'plugins');
  const dirs = existsSync(plugins)
    ? readdirSync(plugins).map((p) => join(plugins, p, 'android/src/main/java'))
    : [];
  return [...dirs, join(root, 'android/app/src/main/java')].flatMap(javaFiles);
}

/**
 * Where the listings are: LUMORA_JAVA_API, else `shared/java-api` beside the checkout (as CI
 * lays it out), else beside the main checkout of this worktree.
 */
export function listingsDir(root) {
  if (process.env.LUMORA_JAVA_API) return resolve(process.env.LUMORA_JAVA_API);
  const candidates = [join(root, '../shared/java-api')];
  const common = spawnSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (common.status === 0) candidates.push(join(dirname(common.stdout.trim()), '../shared/java-api'));
  return candidates.find((d) => existsSync(d)) ?? candidates.at(-1);
}

const inNamespace = (name, namespaces) => namespaces.some((ns) => name === ns || name.startsWith(ns + '.'));
const isJdk = (name) => /^(java|javax|jdk|org\.w3c|org\.xml|org\.ietf)\./.test(name);
const JAVA_LANG = new Set(
  'Object String CharSequence Class Integer Long Short Byte Boolean Character Double Float Number Void Enum Iterable Runnable Throwable Exception RuntimeException Error Comparable Cloneable AutoCloseable Thread Math System Override Deprecated SuppressWarnings FunctionalInterface SafeVarargs StringBuilder IllegalArgumentException IllegalStateException UnsupportedOperationException'.split(
    ' ',
  ),
);

/** Every type known to the check, by `package.Outer.Inner`, and how a name in a signature resolves. */
function typeIndex(types) {
  const byKey = new Map(types.map((t) => [`${t.pkg}.${t.name}`, t]));
  const longestKnown = (name) => {
    const parts = name.split('.');
    for (let n = parts.length; n > 0; n--) {
      const key = parts.slice(0, n).join('.');
      if (byKey.has(key)) return key;
    }
    return undefined;
  };
  /** The key of the type `name` stands for, written in `from` (a type, or a unit of our own). */
  const find = (name, from) => {
    name = name.replace(/<.*$/s, '').replace(/\[\]/g, '').trim();
    if (!from?.imports) return longestKnown(name) ?? name;
    const [head, ...rest] = name.split('.');
    const tail = rest.length ? '.' + rest.join('.') : '';
    // Nested types of the enclosing classes come first, then imports, the package, java.lang.
    if (from.name) {
      const outer = from.name.split('.');
      for (let n = outer.length; n > 0; n--) {
        const key = `${from.pkg}.${outer.slice(0, n).join('.')}.${head}${tail}`;
        if (byKey.has(key)) return key;
      }
    }
    const imported = from.imports.find((i) => !i.static && (i.name === head || i.name.endsWith('.' + head)));
    if (imported) return longestKnown(imported.name + tail) ?? imported.name + tail;
    for (const i of from.imports.filter((i) => i.name.endsWith('.*') && !i.static)) {
      const key = longestKnown(`${i.name.slice(0, -2)}.${name}`);
      if (key) return key;
    }
    const local = longestKnown(`${from.pkg}.${name}`);
    if (local) return local;
    if (JAVA_LANG.has(head)) return `java.lang.${name}`;
    return longestKnown(name) ?? name;
  };
  return { byKey, find };
}

/** How far from the code's own imports the signatures' types are followed. */
const REACH = 3;

/** Names of types in a signature: `a.b.C<d.E>[]` gives a.b.C and d.E. */
const namesIn = (type) => (type ?? '').match(/[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*/g) ?? [];

/**
 * The listed classes the code reaches: what it imports, what those extend, and the types in their
 * signatures up to REACH steps away, each whole class with its nested ones. Signatures that lead
 * further stay in the stubs with a type javac does not know, so calls through them go unchecked
 * rather than failing.
 */
export function reach(types, index, imports) {
  const topOf = (key) => {
    const t = index.byKey.get(key);
    return t ? `${t.pkg}.${t.name.split('.')[0]}` : undefined;
  };
  const members = new Map();
  for (const t of types) {
    const top = `${t.pkg}.${t.name.split('.')[0]}`;
    if (!members.has(top)) members.set(top, []);
    members.get(top).push(t);
  }
  const depth = new Map();
  const queue = [];
  const visit = (key, d) => {
    const top = key && topOf(key);
    if (!top || !members.has(top) || (depth.has(top) && depth.get(top) <= d)) return;
    depth.set(top, d);
    queue.push(top);
  };
  for (const name of imports) {
    if (name.endsWith('.*')) {
      const pkg = name.slice(0, -2);
      for (const t of types)
        if (t.pkg === pkg || `${t.pkg}.${t.name}` === pkg) visit(`${t.pkg}.${t.name}`, 0);
    } else visit(index.find(name), 0);
  }
  while (queue.length) {
    const top = queue.shift();
    const d = depth.get(top);
    for (const t of members.get(top)) {
      for (const s of [...t.ext, ...t.impl]) for (const n of namesIn(s)) visit(index.find(n, t), d);
      if (d >= REACH) continue;
      for (const m of t.members) {
        for (const n of [m.type, ...(m.params ?? []).map((p) => p.type), ...(m.throws ?? [])].flatMap(
          namesIn,
        )) {
          visit(index.find(n, t), d + 1);
        }
      }
    }
  }
  return types.filter((t) => depth.has(`${t.pkg}.${t.name.split('.')[0]}`));
}

/** Reads the listings that are here; says which are not. */
function loadApi(root, dir, listings) {
  const types = [];
  const present = [];
  const absent = [];
  const classpath = [];
  for (const source of listings) {
    if (source.published === false) {
      absent.push({ ...source, why: source.why ?? 'no listing is published' });
    } else if (source.file) {
      const file = join(dir, source.file);
      if (!existsSync(file)) {
        absent.push({ ...source, why: `not in ${dir}` });
        continue;
      }
      for (const t of parseListing(readFileSync(file, 'utf8')).types) {
        // The platform's listing has java.* too: the JDK's own classes stand for those.
        if (!isJdk(`${t.pkg}.`)) addType(types, { ...t, origin: source.id });
      }
      present.push(source);
    } else if (source.sources) {
      const files = javaFiles(join(root, source.sources));
      if (!files.length) {
        absent.push({ ...source, why: `${source.sources} is missing: run npm install` });
        continue;
      }
      for (const file of files) types.push(...publicTypes(parseJava(readFileSync(file, 'utf8')), source.id));
      const pkg = join(root, source.sources, '../../../../package.json');
      const version = existsSync(pkg) ? JSON.parse(readFileSync(pkg, 'utf8')).version : '';
      present.push({ ...source, title: `${source.title} ${version}`.trim() });
    } else if (source.jar) {
      if (!existsSync(source.jar)) {
        absent.push({ ...source, why: `${source.jar} is missing (apt-get install libguava-java)` });
        continue;
      }
      classpath.push(source.jar);
      present.push(source);
    }
  }
  return { types, present, absent, classpath };
}

const erasedName = (type) => type.replace(/<.*>/s, '').split('.').pop();
const signature = (m) =>
  `${m.kind} ${m.name ?? ''}(${(m.params ?? []).map((p) => erasedName(p.type)).join(',')})`;

/** A class in two listings (the stable one and the one from sources) is one class with both's members. */
function addType(types, t) {
  const same = types.find((x) => x.pkg === t.pkg && x.name === t.name);
  if (!same) return types.push(t);
  const have = new Set(same.members.map(signature));
  same.members.push(...t.members.filter((m) => !have.has(signature(m))));
}

/** The public and protected surface of a parsed file, as stub input. */
function publicTypes(unit, origin) {
  const out = [];
  const visible = new Map();
  for (const t of unit.types) {
    if (t.hidden) continue;
    const parent = t.name.includes('.') ? visible.get(t.name.slice(0, t.name.lastIndexOf('.'))) : true;
    const shown = parent && (t.mods.has('public') || t.mods.has('protected'));
    visible.set(t.name, shown);
    if (!shown) continue;
    const isInterface = t.kind === 'interface' || t.kind === '@interface';
    out.push({
      ...t,
      pkg: unit.package,
      imports: unit.imports,
      origin,
      members: t.members.filter(
        (m) =>
          m.kind === 'enum_constant' ||
          m.mods.has('public') ||
          m.mods.has('protected') ||
          (isInterface && !m.mods.has('private')),
      ),
    });
  }
  return out;
}

/**
 * Runs the check on the project at `root`. Answers `{ errors, unchecked, present, absent, files, ms }`:
 * errors are javac's, as it prints them; unchecked are `{ file, line, why }` lines of our own.
 */
export async function checkJava(
  root,
  { listings = listingsDir(root), files = appJava(root), sources = SOURCES } = {},
) {
  const started = Date.now();
  const api = loadApi(root, listings, sources);
  const ours = files.map((file) => ({ file, unit: parseJava(readFileSync(file, 'utf8')) }));
  const ourTypes = ours.flatMap(({ unit, file }) =>
    unit.types.map((t) => ({ ...t, pkg: unit.package, imports: unit.imports, file })),
  );
  const index = typeIndex([...api.types, ...ourTypes]);
  const listedNamespaces = api.present.flatMap((s) => s.namespaces);
  const uncheckedNamespaces = api.absent.flatMap((s) => s.namespaces);
  const isUnlisted = (name) => inNamespace(name, uncheckedNamespaces) && !index.byKey.has(name);

  /** Whether what `key` extends or implements reaches a type whose listing is not here. */
  const chainUnlisted = (key, seen = new Set()) => {
    if (!key) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    const t = index.byKey.get(key);
    if (!t) return !isJdk(key) && !key.startsWith('java.lang.');
    return [...t.ext, ...t.impl].some((s) => chainUnlisted(index.find(s, t), seen));
  };

  const work = mkdtempSync(join(tmpdir(), 'check-java-'));
  try {
    const reached = reach(
      api.types,
      index,
      ours.flatMap(({ unit }) => unit.imports.filter((i) => !i.static).map((i) => i.name)),
    );
    const stubs = stubSources(reached, (name, from) => index.find(name, from));
    const stubNames = new Set();
    for (const { path, text } of stubs) {
      mkdirSync(dirname(join(work, 'stubs', path)), { recursive: true });
      writeFileSync(join(work, 'stubs', path), text);
      stubNames.add(basename(path));
    }
    const ourNames = new Map(ours.map(({ file }) => [basename(file), file]));
    for (const name of ourNames.keys()) {
      if (stubNames.has(name))
        throw new Error(`${name} is named as a class of a listing; rename one of them`);
    }
    const all = [...stubs.map((s) => join(work, 'stubs', s.path)), ...ours.map((o) => o.file)];
    writeFileSync(join(work, 'files'), all.map((f) => `"${f.replaceAll('\\', '\\\\')}"`).join('\n'));
    const args = [
      '--release',
      '17',
      '-proc:none',
      '-implicit:none',
      '-nowarn',
      '-Xmaxerrs',
      '100000',
      '-XDshould-stop.ifNoError=FLOW',
      '-encoding',
      'UTF-8',
      '-d',
      join(work, 'classes'),
      ...(api.classpath.length ? ['-cp', api.classpath.join(':')] : []),
    ];
    const raw = await javac([...args, '-XDrawDiagnostics', `@${join(work, 'files')}`]);

    const unchecked = [];
    let kept = [];
    let stubErrors = 0;
    for (const line of raw.out.split('\n')) {
      const m = line.match(/^(.+?\.java):(\d+):(\d+): compiler\.err\.([\w.]+)(?:: ?(.*))?$/);
      if (!m) continue;
      const [, name, lineNo, , key, rest = ''] = m;
      const file = ourNames.get(name);
      if (!file) {
        // A stub javac cannot even read would hide the check's own files: that is the check's fault.
        if (
          /^(expected|illegal\.start|premature\.eof|not\.stmt|orphaned|class\.public\.should\.be\.in\.file|duplicate\.class)/.test(
            key,
          )
        )
          throw new Error(`check:java made a stub javac cannot read: ${line}`);
        stubErrors++;
        continue;
      }
      const { unit } = ours.find((o) => o.file === file);
      const why = unlistedCause(key, rest, Number(lineNo), unit);
      if (why) unchecked.push({ file, line: Number(lineNo), why });
      else kept.push({ name, line: Number(lineNo) });
    }

    // Lines that name a type of a missing listing: javac cannot check what is done with it.
    for (const { file, unit } of ours) {
      const missing = unit.imports.filter((i) => isUnlisted(i.name.replace(/\.\*$/, '')));
      const names = new Set(missing.map((i) => i.name.split('.').pop()));
      const text = readFileSync(file, 'utf8').split('\n');
      text.forEach((src, i) => {
        if (/^\s*import\s/.test(src)) return;
        const code = src.replace(/\/\/.*$|"(?:[^"\\]|\\.)*"/g, '');
        const hit = [...names].find((n) => new RegExp(`\\b${n}\\b`).test(code));
        if (hit)
          unchecked.push({
            file,
            line: i + 1,
            why: `uses ${missing.find((x) => x.name.endsWith('.' + hit)).name}`,
          });
      });
    }

    // javac's further complaints on a line it could not check follow from the first.
    const uncheckedAt = new Set(unchecked.map((u) => `${basename(u.file)}:${u.line}`));
    kept = kept.filter((k) => !uncheckedAt.has(`${k.name}:${k.line}`));
    let errors = [];
    if (kept.length) {
      errors = humanErrors((await javac([...args, `@${join(work, 'files')}`])).out, kept);
    }
    const seen = new Set();
    const lines = unchecked
      .sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line)
      .filter((u) => !seen.has(`${u.file}:${u.line}`) && seen.add(`${u.file}:${u.line}`));
    return {
      errors,
      unchecked: lines,
      present: api.present,
      absent: api.absent,
      files: ours.map((o) => o.file),
      stubFiles: stubs.length,
      reached,
      stubErrors,
      listedNamespaces,
      ms: Date.now() - started,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }

  /** Why javac's complaint comes from a listing that is not here, or undefined when it is a fault. */
  function unlistedCause(key, rest, line, unit) {
    const args = rest.split(', ');
    const importOf = (simple) =>
      unit.imports.find((i) => !i.static && i.name.split('.').pop() === simple && isUnlisted(i.name));
    if (key === 'doesnt.exist') {
      const pkg = rest.trim();
      // A library's R is made by the build from its resources; no API listing holds it.
      if (/(^|\.)R(\.|$)/.test(pkg)) return `${pkg} is a resource class the build generates`;
      if (isUnlisted(pkg) || (!inNamespace(pkg, listedNamespaces) && inNamespace(pkg, uncheckedNamespaces)))
        return `package ${pkg} has no listing here`;
      const head = importOf(pkg.split('.')[0]);
      return head ? `uses ${head.name}` : undefined;
    }
    if (key.startsWith('cant.resolve')) {
      const [kind, symbol] = args;
      const head = importOf(symbol.split('.')[0]);
      if (head && (kind === 'kindname.class' || kind === 'kindname.variable')) return `uses ${head.name}`;
      const location = rest.match(/\(compiler\.misc\.location(\.1)?: ([^)]*)\)/);
      if (location) {
        const parts = location[2].split(', ');
        let owner = location[1] ? parts[2] : parts[1];
        owner = owner.replace(/^compiler\.misc\.anonymous\.class: /, '').replace(/<.*$/, '');
        const key = index.byKey.has(owner)
          ? owner
          : index.find(
              owner,
              unit.types[0] ? { ...unit.types[0], pkg: unit.package, imports: unit.imports } : undefined,
            );
        if (key && chainUnlisted(key)) return `${symbol} may be inherited from a type with no listing here`;
      }
      return undefined;
    }
    if (key === 'method.does.not.override.superclass' || key.startsWith('does.not.override.abstract')) {
      const inner = enclosing(unit, line);
      if (inner && chainUnlisted(inner)) return 'overrides a type with no listing here';
    }
    return undefined;
  }

  /** The key of the innermost class (anonymous ones included) around a line of our own. */
  function enclosing(unit, line) {
    const from = (t) => ({ ...t, pkg: unit.package, imports: unit.imports });
    const candidates = [
      ...unit.types.map((t) => ({ span: t.lines, key: `${unit.package}.${t.name}` })),
      ...unit.anonymous.map((a) => ({ span: a.lines, base: a.base })),
    ].filter((c) => c.span[0] <= line && line <= c.span[1]);
    candidates.sort((a, b) => a.span[1] - a.span[0] - (b.span[1] - b.span[0]));
    const c = candidates[0];
    if (!c) return undefined;
    if (c.key) return c.key;
    const host = unit.types.filter((t) => t.lines[0] <= line && line <= t.lines[1]).pop();
    return index.find(c.base, host ? from(host) : { pkg: unit.package, imports: unit.imports });
  }
}

/** javac's own text for the complaints kept, each with its source line and caret. */
function humanErrors(output, kept) {
  const blocks = [];
  let cur;
  for (const line of output.split('\n')) {
    const m = line.match(/^(.+?\.java):(\d+): error: /);
    if (m) {
      cur = { name: basename(m[1]), line: Number(m[2]), text: [line] };
      blocks.push(cur);
    } else if (cur && !/^\d+ errors?$/.test(line)) cur.text.push(line);
  }
  return blocks
    .filter((b) => kept.some((k) => k.name === b.name && k.line === b.line))
    .map((b) => b.text.join('\n').trimEnd());
}

async function main() {
  const root = resolve(HERE, '..');
  const result = await checkJava(root);
  const rel = (f) => relative(root, f);
  const secs = (result.ms / 1000).toFixed(1);
  for (const error of result.errors) console.error(error.replace(root + '/', ''));
  console.log(
    `check:java: ${result.files.length} files against ${result.present.map((p) => p.title).join('; ')} (${result.stubFiles} stub files) in ${secs} s`,
  );
  if (result.absent.length) {
    console.log('  Not checked, no listing here:');
    for (const a of result.absent) console.log(`  - ${a.title} (${a.namespaces.join(', ')}): ${a.why}`);
  }
  const perFile = new Map();
  for (const u of result.unchecked) perFile.set(u.file, (perFile.get(u.file) ?? 0) + 1);
  if (perFile.size) {
    console.log('  Lines that javac could not check (they rest on reading; --unchecked lists them):');
    for (const [file, n] of perFile) console.log(`  - ${rel(file)}: ${n}`);
  }
  const trim = process.argv.indexOf('--trim');
  if (trim > 0) {
    const out = resolve(process.argv[trim + 1]);
    mkdirSync(out, { recursive: true });
    for (const source of result.present.filter((p) => p.file)) {
      const types = result.reached.filter((t) => t.origin === source.id);
      const header = `// ${source.title}: the classes the app's Java reaches, from ${source.repository} ${source.path} (${source.ref})\n`;
      writeFileSync(join(out, source.file), header + writeListing(types));
      console.log(`  wrote ${join(out, source.file)}: ${types.length} classes`);
    }
  }
  if (process.argv.includes('--unchecked')) {
    for (const u of result.unchecked) console.log(`${rel(u.file)}:${u.line}: ${u.why}`);
  }
  if (result.errors.length) {
    console.error(`check:java: ${result.errors.length} error(s) in the app's Java`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(`check:java: ${error.message}`);
    process.exitCode = 1;
  });
}
