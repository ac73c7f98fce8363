/*
 * Checks where a back press goes, using real MUI modals and a fake button that counts trips to the
 * background. The modal tests call routeBack directly, while the last one goes through
 * installBackRouter, so its presses arrive by the handler the fake stored. Each test builds its
 * own page stack and button, so no state carries over.
 */
import { act, render, screen } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useState } from 'react';
import type { BackButton } from '../platform/BackButton';
import { PageHost, PageStack } from '../widgets/pages';
import { installBackRouter, routeBack } from './BackRouter';

class FakeBackButton implements BackButton {
  press: (() => void) | undefined;
  backgrounded = 0;
  onPress(fn: () => void) {
    this.press = fn;
    // The resolved function clears the handler, which lets a test see that unsubscribing took
    // effect.
    return Promise.resolve(() => (this.press = undefined));
  }
  toBackground() {
    this.backgrounded += 1;
    return Promise.resolve();
  }
}

function Shell({ modal }: { modal: 'dialog' | 'sheet' | 'locked' | 'none' }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  if (modal === 'sheet') {
    return (
      <Drawer anchor="bottom" open={open} onClose={close}>
        sheet
      </Drawer>
    );
  }
  if (modal === 'none') return <p>root</p>;
  // When locked, only the escapeKeyDown reason is ignored; other close reasons still close the
  // dialog.
  return (
    <Dialog
      open={open}
      onClose={(_e, reason) => (modal !== 'locked' || reason !== 'escapeKeyDown') && close()}
    >
      dialog
    </Dialog>
  );
}

describe('the back button', () => {
  it.each([
    ['dialog', 'dialog'],
    ['sheet', 'sheet'],
  ] as const)('an open %s closes first; the page under it and the app stay', async (modal, text) => {
    const pages = new PageStack();
    const button = new FakeBackButton();
    render(
      <PageHost stack={pages}>
        <Shell modal={modal} />
      </PageHost>,
    );
    expect(screen.getByText(text)).toBeVisible();
    act(() => void routeBack({ pages, button }));
    // Real time for the closing transition: MUI keeps the content mounted until it ends, so an
    // earlier check would still find the text.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText(text)).not.toBeInTheDocument();
    expect(button.backgrounded).toBe(0);
  });

  it('a dialog that refuses Escape keeps the press', () => {
    const button = new FakeBackButton();
    render(<Shell modal="locked" />);
    act(() => expect(routeBack({ pages: new PageStack(), button })).toBe('modal'));
    expect(screen.getByText('dialog')).toBeVisible();
    expect(button.backgrounded).toBe(0);
  });

  it('a pushed page handles it or closes; on the root the app goes to the background', async () => {
    const pages = new PageStack();
    const button = new FakeBackButton();
    render(
      <PageHost stack={pages}>
        <Shell modal="none" />
      </PageHost>,
    );
    const unsubscribe = await installBackRouter(button, pages);
    let submitAsked = 0;
    act(() => {
      void pages.push({ title: 'Report', render: () => 'report' });
      // The first press makes submitAsked 1, and 1 > 0 returns true: the page handled the press
      // and stays on the stack.
      void pages.push({ title: 'Player', render: () => 'player', onBack: () => (submitAsked += 1) > 0 });
    });
    act(() => button.press!());
    expect(submitAsked).toBe(1);
    expect(pages.pages).toHaveLength(2);
    // Takes Player off directly, leaving Report, which has no onBack: the next press closes it,
    // and the one after finds an empty stack.
    act(() => void pages.close());
    act(() => button.press!());
    expect(pages.isEmpty).toBe(true);
    act(() => button.press!());
    expect(button.backgrounded).toBe(1);
    unsubscribe();
    expect(button.press).toBeUndefined();
  });
});
