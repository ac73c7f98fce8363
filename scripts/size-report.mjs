// Prints the gzip size of the JavaScript the sign-in screen may need, from the build's manifest: the entry and
// everything it can import before a sign-in (the views in their steps, the device plugins' web sides). The
// shell and the module screens load only after a sign-in, and the database worker runs beside the page; they
// are listed on their own lines.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'));
const chunks = Object.entries(manifest).map(([key, c]) => ({ key, ...c }));
const byKey = new Map(chunks.map((c) => [c.key, c]));

const gz = new Map();
const sizeOf = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dir, file))).length);
  return gz.get(file);
};
const kib = (files) => ([...files].reduce((n, f) => n + sizeOf(f), 0) / 1024).toFixed(1);

/** Files of `roots` and of everything they import; dynamic imports only where `follow` says so. */
function closure(roots, follow) {
  const seen = new Set();
  const files = new Set();
  const queue = [...roots];
  while (queue.length) {
    const c = byKey.get(queue.shift());
    if (!c || seen.has(c.key)) continue;
    seen.add(c.key);
    files.add(c.file);
    queue.push(...(c.imports ?? []));
    for (const d of c.dynamicImports ?? []) if (follow(byKey.get(d))) queue.push(d);
  }
  return files;
}

// After a sign-in: the shell and the screens it routes to.
const afterSignIn = (c) => c !== undefined && /^src\/modules\/(?!auth\/)/.test(c.src ?? '');
const entries = chunks.filter((c) => c.isEntry).map((c) => c.key);
const signIn = closure(entries, (c) => c !== undefined && !afterSignIn(c));
const everything = closure(entries, () => true);
const later = [...everything].filter((f) => !signIn.has(f));
const shell = chunks.find((c) => c.src === 'src/modules/dynamic_module_shell/DynamicModuleShell.tsx');
const worker = readdirSync(join(dir, 'assets')).filter((f) => /^sqlite\.worker-.*\.js$/.test(f));

process.stdout.write(
  `sign-in JavaScript: ${kib(signIn)} KiB gzip in ${signIn.size} file(s)\n` +
    `after a sign-in (shell ${shell ? `${kib([shell.file])} KiB` : 'not a chunk of its own'}, module screens): ` +
    `${kib(later)} KiB gzip in ${later.length} file(s)\n` +
    `database worker: ${kib(worker.map((f) => `assets/${f}`))} KiB gzip\n`,
);
