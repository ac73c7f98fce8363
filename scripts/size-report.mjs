// Prints the gzip size of the JavaScript the sign-in screen needs: the entry chunk, what it imports
// statically, and what start-up imports on demand (device plugins). Module screens (chunks named
// after a "...Screen" file) load only when the shell routes to them, so neither they nor what only
// they import is counted.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const isScreen = (file) => /Screen-[\w-]+\.js$/.test(file);

const gz = new Map();
const sizeOf = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dir, file))).length);
  return gz.get(file);
};

/** The closure of `roots`; `followDynamic` decides which import() targets count. */
function closure(roots, followDynamic) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      queue.push(`assets/${m[1]}`);
    }
    for (const m of code.matchAll(/import\(\s*["'`]\.\/([^"'`]+\.js)["'`]\s*\)/g)) {
      const target = `assets/${m[1]}`;
      if (followDynamic(target)) queue.push(target);
    }
  }
  return seen;
}

const entries = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const signIn = closure(entries, (target) => !isScreen(target));
const everything = closure(entries, () => true);
const lazy = [...everything].filter((f) => !signIn.has(f));

const kib = (files) => ([...files].reduce((n, f) => n + sizeOf(f), 0) / 1024).toFixed(1);
const all = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
const screens = lazy.filter(isScreen).length;
process.stdout.write(
  `sign-in JavaScript: ${kib(signIn)} KiB gzip in ${signIn.size} file(s) (of ${all.length} chunks)\n` +
    `module screens, loaded when opened: ${kib(lazy)} KiB gzip in ${lazy.length} file(s), ${screens} screen(s)\n`,
);
