// Refuses import cycles, type-only imports included: a loop of imports hides who owns what, and a loop of
// values breaks module start-up order. A lazy `import()` is no edge: it runs after both modules have loaded.
//
// Each cycle is reported once, on the import that leaves its first file (in path order), with its whole path.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const repo = path.resolve(import.meta.dirname, '../..');
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

/** `@core/*` → `<repo>/src/core/`, from the compiler's own paths. */
function tsconfigAliases() {
  const { config } = ts.readConfigFile(path.join(repo, 'tsconfig.json'), ts.sys.readFile);
  const paths = config?.compilerOptions?.paths ?? {};
  return Object.entries(paths).map(([alias, [target]]) => [
    alias.replace(/\*$/, ''),
    path.resolve(repo, target.replace(/\*$/, '')),
  ]);
}

/** The modules a file imports statically (type-only imports and re-exports included). */
function specifiersOf(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out = [];
  for (const st of source.statements) {
    if (
      (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) &&
      st.moduleSpecifier &&
      ts.isStringLiteral(st.moduleSpecifier)
    ) {
      out.push({
        spec: st.moduleSpecifier.text,
        line: source.getLineAndCharacterOfPosition(st.getStart(source)).line,
      });
    }
  }
  return out;
}

class Graph {
  constructor(roots, aliases) {
    this.roots = roots;
    this.aliases = aliases;
    /** file → { mtimeMs, deps: [{ to, line }] } */
    this.files = new Map();
  }

  inRoots(file) {
    return this.roots.some((r) => file === r || file.startsWith(r + path.sep));
  }

  resolve(spec, from) {
    let base = null;
    for (const [alias, dir] of this.aliases)
      if (spec.startsWith(alias)) base = path.join(dir, spec.slice(alias.length));
    if (base === null && spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
    if (base === null) return null;
    const stripped = base.replace(/\.(js|jsx|mjs)$/, '');
    for (const candidate of [base, ...EXTENSIONS.map((e) => stripped + e)]) {
      if (/\.tsx?$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) {
        return this.inRoots(candidate) ? candidate : null;
      }
    }
    return null;
  }

  depsFromText(file, text) {
    const deps = [];
    for (const { spec, line } of specifiersOf(file, text)) {
      const to = this.resolve(spec, file);
      if (to !== null) deps.push({ to, line });
    }
    return deps;
  }

  /** The file being linted is read from the editor's text; the others from disk, again when they change. */
  deps(file, text) {
    if (text !== undefined) {
      const deps = this.depsFromText(file, text);
      this.files.set(file, { mtimeMs: -1, deps });
      return deps;
    }
    let mtimeMs;
    try {
      mtimeMs = fs.statSync(file).mtimeMs;
    } catch {
      return [];
    }
    const known = this.files.get(file);
    if (known && known.mtimeMs === mtimeMs) return known.deps;
    const deps = this.depsFromText(file, fs.readFileSync(file, 'utf8'));
    this.files.set(file, { mtimeMs, deps });
    return deps;
  }

  /** The shortest way from `start` back to `home` through files that sort after `home`, or null. */
  wayBack(start, home) {
    if (start === home) return [home];
    const before = new Map([[start, null]]);
    const queue = [start];
    while (queue.length > 0) {
      const at = queue.shift();
      for (const { to } of this.deps(at)) {
        if (to === home) {
          const way = [home];
          for (let f = at; f !== null; f = before.get(f)) way.unshift(f);
          return way;
        }
        if (to > home && !before.has(to)) {
          before.set(to, at);
          queue.push(to);
        }
      }
    }
    return null;
  }
}

const graphs = new Map();
function graphFor(options) {
  const roots = (options.roots ?? ['src', 'demo-server']).map((r) => path.resolve(repo, r));
  const key = roots.join('\n');
  if (!graphs.has(key))
    graphs.set(key, new Graph(roots, options.aliases ? Object.entries(options.aliases) : tsconfigAliases()));
  return graphs.get(key);
}

const rule = {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          roots: { type: 'array', items: { type: 'string' } },
          aliases: { type: 'object', additionalProperties: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: { cycle: 'Import cycle: {{path}}' },
  },
  create(context) {
    const graph = graphFor(context.options[0] ?? {});
    const file = path.resolve(context.filename);
    if (!graph.inRoots(file)) return {};
    return {
      'Program:exit'() {
        const seen = new Set();
        for (const { to, line } of graph.deps(file, context.sourceCode.text)) {
          // Only cycles whose first file is this one: every other file of the cycle reports nothing.
          if (to < file || seen.has(to)) continue;
          seen.add(to);
          const way = graph.wayBack(to, file);
          if (way === null) continue;
          const shown = [file, ...way].map((f) => path.relative(repo, f).split(path.sep).join('/'));
          context.report({
            loc: { start: { line: line + 1, column: 0 }, end: { line: line + 1, column: 1 } },
            messageId: 'cycle',
            data: { path: shown.join(' → ') },
          });
        }
      },
    };
  },
};

export default { rules: { 'no-cycle': rule } };
