import { render } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { expectConsoleError } from './consoleGuard';

// The guard itself is wired by the setup file: this test would fail without the opt-in.
it("lets a test that expects React's warning opt in", () => {
  expectConsoleError(/Invalid prop `className` supplied to `React\.Fragment`/);
  render(createElement(Fragment, { className: 'x' } as never, 'text'));
});
