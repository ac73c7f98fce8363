// Keeps the layers apart: core never reaches into the app or a screen folder, and one screen folder reaches another
// only where one screen opens the other.
import path from 'node:path';

const src = path.resolve(import.meta.dirname, '../../src');
/**
 * Import prefixes mapped to folders under src, so an aliased and a relative import of one file
 * give the same path.
 */
const aliases = { '@core/': 'core/', '@app/': 'app/', '@modules/': 'modules/', '@test/': 'test/' };

// Screen folders that open screens of another folder.
const opens = {
  'modules/dynamic_module_shell': ['*'],
  'modules/admin/dashboard': ['modules/admin/students', 'modules/admin/courses', 'modules/admin/branches'],
  'modules/admin/web_content': ['modules/admin/courses', 'modules/admin/branches'],
  'modules/teacher': ['modules/admin/cbt', 'modules/admin/study_content'],
  'modules/admin/cbt': ['modules/student'],
  'modules/admin/study_content': ['modules/student'],
};

/**
 * Files directly in src count as app. Admin screens are a level deeper:
 * modules/admin/students/List.tsx belongs to modules/admin/students, modules/teacher/Home.tsx to
 * modules/teacher.
 */
function unitOf(rel) {
  const parts = rel.split('/');
  if (parts.length === 1) return 'app';
  if (parts[0] !== 'modules') return parts[0];
  return parts.slice(0, parts[1] === 'admin' ? 3 : 2).join('/');
}

/**
 * Gives a path relative to src, or null for packages and anything outside src, which the rule then
 * ignores. From modules/teacher/Home.tsx, ../auth/Login becomes modules/auth/Login.
 */
function targetOf(spec, file) {
  for (const [alias, dir] of Object.entries(aliases))
    if (spec.startsWith(alias)) return dir + spec.slice(alias.length);
  if (!spec.startsWith('.')) return null;
  const rel = path
    .relative(src, path.resolve(path.dirname(file), spec))
    .split(path.sep)
    .join('/');
  return rel.startsWith('..') ? null : rel;
}

/**
 * The order matters: core and test are open to everyone before core and app are restricted, and
 * opens is asked last. It works one way: teacher may import modules/admin/cbt, not the reverse.
 */
function allowed(from, to) {
  if (from === to || to === 'core' || to === 'test') return true;
  if (from === 'core') return false;
  if (from === 'app') return to === 'modules/auth' || to === 'modules/dynamic_module_shell';
  if (to === 'app') return false;
  const list = opens[from] ?? [];
  return list.includes('*') || list.includes(to);
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { cross: '{{from}} may not import from {{to}}' } },
  create(context) {
    const file = context.filename;
    const rel = path.relative(src, file).split(path.sep).join('/');
    // A linted file outside src gets no visitors, so scripts and tests there may import anything.
    if (rel.startsWith('..')) return {};
    const from = unitOf(rel);
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const target = targetOf(spec, file);
      if (target === null) return;
      const to = unitOf(target);
      if (!allowed(from, to)) context.report({ node, messageId: 'cross', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      // An export list without "from" has a null source.
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      // A computed import() path can't be resolved here, so only literals are checked.
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { layers: rule } };
