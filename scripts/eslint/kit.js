// A screen draws spinners and dialog frames with the kit's pieces, not with its own copies of them.

const pieces = {
  CircularProgress: 'ListStatusView for a loading list or page, BusyButton for a button with a request',
  Dialog: 'FormDialog for a form, confirm() for a question',
  DialogTitle: 'FormDialog for a form, confirm() for a question',
  DialogActions: 'FormDialog for a form, confirm() for a question',
};

const MATERIAL = '@mui/material';

const rule = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { own: 'Use the kit instead of {{name}}: {{kit}} (@core/widgets).' },
  },
  create(context) {
    // `pieces` serves twice: its keys are the refused names, its values the advice put into the
    // message.
    const report = (node, name) =>
      context.report({ node, messageId: 'own', data: { name, kit: pieces[name] } });
    return {
      ImportDeclaration(node) {
        // An `import type` is erased when the code is built, so it cannot draw anything.
        if (node.importKind === 'type') return;
        const spec = node.source.value;
        if (typeof spec !== 'string') return;
        if (spec.startsWith(`${MATERIAL}/`)) {
          const name = spec.slice(MATERIAL.length + 1);
          // Only the component itself: its types (DialogProps) describe, they draw nothing.
          const drawn = node.specifiers.some((s) => s.type !== 'ImportSpecifier' || s.importKind !== 'type');
          if (name in pieces && drawn && node.specifiers.length > 0) report(node, name);
          return;
        }
        if (spec !== MATERIAL) return;
        // From the package root each name is judged alone, so `{ Box, CircularProgress,
        // DialogActions }` gives two reports.
        for (const s of node.specifiers) {
          if (s.type !== 'ImportSpecifier' || s.importKind === 'type') continue;
          // The imported name counts, not the local one, so `Dialog as D` is still found. A name
          // written as a string literal has its text in `value`.
          const name = s.imported.type === 'Identifier' ? s.imported.name : s.imported.value;
          if (name in pieces) report(s, name);
        }
      },
    };
  },
};

export default { rules: { 'own-widgets': rule } };
