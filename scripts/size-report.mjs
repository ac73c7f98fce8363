// Prints the gzip size of the JavaScript the sign-in screen needs: the entry chunk and its static imports.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const seen = new Set();
const queue = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(join(dir, file));
  total += gzipSync(code).length;
  // static imports only: dynamic import() chunks load later
  for (const m of code
    .toString('utf8')
    .matchAll(/(?:^|[;\s])import\s*(?:[\w*{}\s,$]*from\s*)?["']\.\/([^"']+\.js)["']/g)) {
    queue.push(`assets/${m[1]}`);
  }
}
const all = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'));
process.stdout.write(
  `sign-in JavaScript: ${(total / 1024).toFixed(1)} KiB gzip in ${seen.size} file(s) (of ${all.length} chunks)\n`,
);
