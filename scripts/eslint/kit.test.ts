/*
 * Feeds single import lines to the own-widgets rule through ESLint's `RuleTester`. The TypeScript
 * parser is needed for the `import type` and inline `type` forms, which must pass while the
 * components themselves are refused.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import kit from './kit.js';

// `RuleTester` registers its cases through these two hooks, so each code line becomes a test of
// the surrounding runner.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });
/**
 * Matching on the message id leaves the wording free to change; the length of the array sets how
 * many reports are expected.
 */
const own = [{ messageId: 'own' }];

tester.run('kit/own-widgets', kit.rules['own-widgets']!, {
  valid: [
    "import Button from '@mui/material/Button';",
    "import DialogContent from '@mui/material/DialogContent';",
    "import type { DialogProps } from '@mui/material/Dialog';",
    "import { type DialogProps } from '@mui/material/Dialog';",
    "import { Stack, type CircularProgressProps } from '@mui/material';",
    "import { FormDialog } from '@core/widgets/FormDialog';",
  ],
  invalid: [
    { code: "import CircularProgress from '@mui/material/CircularProgress';", errors: own },
    { code: "import Dialog from '@mui/material/Dialog';", errors: own },
    { code: "import DialogTitle from '@mui/material/DialogTitle';", errors: own },
    { code: "import DialogActions from '@mui/material/DialogActions';", errors: own },
    { code: "import Dialog, { type DialogProps } from '@mui/material/Dialog';", errors: own },
    {
      code: "import { Box, CircularProgress, DialogActions } from '@mui/material';",
      errors: [...own, ...own],
    },
  ],
});
