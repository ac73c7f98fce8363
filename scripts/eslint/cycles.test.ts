/*
 * Runs the import-cycle rule over real files. Each test writes a small tree into a fresh temporary
 * folder, lints every file of it through ESLint's `Linter`, and compares the messages by file
 * name. The files must be on disk because the rule looks there to resolve an import and to read
 * the other modules of a cycle. `root` holds the folder of the current test: the hooks make and
 * remove it, and both helpers build their paths from it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import cycles from './cycles.js';

let root: string;

/** Writes the files of a small tree and lints each one with the rule; the messages by file. */
function lint(files: Record<string, string>): Record<string, string[]> {
  // The whole tree is written before the first file is linted: with `b.ts` still absent, the
  // import in `a.ts` would resolve to nothing and no cycle would be found.
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  // Flat config matches its `files` patterns against paths relative to `cwd`, so the temporary
  // folder has to be the base.
  const linter = new Linter({ configType: 'flat', cwd: root });
  // The rule keeps one graph per set of roots, so a new folder for each test also means a new
  // graph.
  const config: Linter.Config[] = [
    {
      files: ['**/*.ts'],
      languageOptions: { parser: tseslint.parser as Linter.Parser },
      plugins: { cycles },
      rules: {
        'cycles/no-cycle': ['error', { roots: [root], aliases: { '@core/': path.join(root, 'core/') } }],
      },
    },
  ];
  const out: Record<string, string[]> = {};
  for (const [name, text] of Object.entries(files)) {
    const found = linter.verify(text, config, path.join(root, name)).map((m) => m.message);
    // Files without messages are left out, so an empty object means that nothing was reported.
    if (found.length > 0) out[name] = found;
  }
  return out;
}

/**
 * The rule prints paths relative to the repository, not to the linted folder, so the expected text
 * is built from the same base.
 */
const shown = (...names: string[]) =>
  names.map((n) => path.relative(path.resolve(import.meta.dirname, '../..'), path.join(root, n))).join(' → ');

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

// `a.ts` sorts first and reports; in `b.ts` the import points to an earlier path and is skipped.
test('a two-file cycle is reported once, on its first file, with its path', () => {
  expect(
    lint({
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from './a';\nexport const b = () => a;\n",
    }),
  ).toEqual({ 'a.ts': [`Import cycle: ${shown('a.ts', 'b.ts', 'a.ts')}`] });
});

test('type-only imports and re-exports close a cycle too, through an alias', () => {
  expect(
    lint({
      'core/Screen.ts':
        "import { Section } from '../sections/Section';\nexport class Screen { s = new Section(); }\n",
      'sections/Section.ts': "export type { Host } from './Host';\nexport class Section {}\n",
      'sections/Host.ts':
        "import type { Screen } from '@core/Screen';\nexport interface Host { screen: Screen }\n",
    }),
  ).toEqual({
    'core/Screen.ts': [
      `Import cycle: ${shown('core/Screen.ts', 'sections/Section.ts', 'sections/Host.ts', 'core/Screen.ts')}`,
    ],
  });
});

// `table.ts` imports `screen.ts` statically, but the only way back is an `import()`, and `react`
// resolves to no file under the roots.
test('a lazy import, a package and a one-way chain are no cycle', () => {
  expect(
    lint({
      'table.ts':
        "import { x } from './screen';\nexport const load = () => import('./screen');\nexport const y = x;\n",
      'screen.ts':
        "import { useState } from 'react';\nimport { z } from './util';\nexport const x = [useState, z];\nexport const later = () => import('./table');\n",
      'util.ts': 'export const z = 1;\n',
    }),
  ).toEqual({});
});
