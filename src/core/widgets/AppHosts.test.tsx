/*
 * Renders the message bar and the confirm dialog and checks what a user sees, hears and can
 * answer. Each test builds its own bus and passes it to the host, so nothing carries over from one
 * test to the next. Messages and questions are raised inside `act`, so the host has rendered them
 * before the next assertion looks. Tests about duration run on fake timers and restore the real
 * ones in a `finally`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useState, type ReactNode } from 'react';
import { ConfirmBus, ConfirmDialogHost } from './confirm';
import { MessageBarHost } from './MessageBarHost';
import { MessageBus, TONE_COLORS, type MessageTone } from './messages';

/**
 * Turns "#rrggbb" into the form a computed style has: the pairs at 1, 3 and 5 of "#15803D" are 21,
 * 128 and 61, so "rgb(21, 128, 61)". A short "#rgb" value would not work here.
 */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('MessageBarHost', () => {
  // The colours are written out rather than read from `TONE_COLORS`, so a change to that table
  // fails here until it is repeated on purpose.
  it.each<[MessageTone, string]>([
    ['success', '#15803D'],
    ['error', '#DC2626'],
    ['warning', '#C2410C'],
    ['queued', '#0F766E'],
    ['info', '#1E293B'],
  ])('a message of tone %s is drawn in %s', (tone, color) => {
    const bus = new MessageBus();
    render(<MessageBarHost bus={bus} />);
    act(() => bus.show(`A ${tone} message`, { tone }));
    // The tone and the background sit on the element with `data-tone`, which may be an ancestor of
    // the one holding the text.
    const bar = screen.getByText(`A ${tone} message`).closest('[data-tone]');
    expect(bar).toHaveAttribute('data-tone', tone);
    expect(bar).toHaveStyle({ backgroundColor: rgb(color) });
    expect(TONE_COLORS[tone]).toBe(color);
  });

  it('a colour of its own wins over the tone; a newer message replaces the shown one', () => {
    const bus = new MessageBus();
    render(<MessageBarHost bus={bus} />);
    // #991B1B is 153, 27, 27 and differs from the error red #DC2626, so the check can only pass
    // when the message's own colour is used.
    act(() => bus.show('first', { tone: 'error', color: '#991B1B' }));
    expect(screen.getByText('first').closest('[data-tone]')).toHaveStyle({
      backgroundColor: 'rgb(153, 27, 27)',
    });
    // The first message is not dismissed beforehand; showing another is enough to take it off the
    // screen.
    act(() => bus.show('second'));
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.queryByText('first')).not.toBeInTheDocument();
  });

  it('goes away after its duration, 4 s by default', () => {
    // The fake clock has to be in place before a message is shown, or its closing timer would run
    // on real time.
    vi.useFakeTimers();
    try {
      const bus = new MessageBus();
      render(<MessageBarHost bus={bus} />);
      act(() => bus.show('short', { durationMs: 1000 }));
      act(() => {
        vi.advanceTimersByTime(1100);
      });
      expect(bus.current).toBeNull();
      act(() => bus.show('default'));
      // 3900 ms and then 200 ms more bracket the default of 4000: still there just before, gone
      // just after.
      act(() => {
        vi.advanceTimersByTime(3900);
      });
      expect(bus.current?.text).toBe('default');
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(bus.current).toBeNull();
    } finally {
      // Runs even when an assertion above throws; later tests wait on real time and would suffer
      // from a clock left frozen.
      vi.useRealTimers();
    }
  });

  // MUI's Snackbar pauses its countdown on hover, on focus and when the window loses focus. The
  // events fired below would each hold the bar open, yet it has to be gone after 4100 ms.
  it('shows at the top, lets taps through, and closes on time under a resting pointer or focus', () => {
    vi.useFakeTimers();
    try {
      const bus = new MessageBus();
      render(<MessageBarHost bus={bus} />);
      act(() => bus.show('Please enter the name'));
      const bar = screen.getByRole('status');
      expect(bar.closest('.MuiSnackbar-root')).toHaveClass('MuiSnackbar-anchorOriginTopCenter');
      // Without this the bar would swallow taps meant for whatever lies beneath it at the top of
      // the screen. `fireEvent` ignores the style and reaches the bar all the same.
      expect(bar.closest('.MuiSnackbar-root')).toHaveStyle({ pointerEvents: 'none' });
      fireEvent.mouseEnter(bar);
      fireEvent.mouseOver(bar);
      fireEvent.focus(bar);
      fireEvent.blur(window);
      act(() => {
        vi.advanceTimersByTime(4100);
      });
      expect(bus.current).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // An open MUI modal puts `aria-hidden` on the rest of the page. A bar left at the root would
  // then be silent for a screen reader, so it has to be found outside the hidden part for both
  // kinds of modal.
  it.each<[string, (children: ReactNode) => ReactNode]>([
    [
      'a dialog',
      (c) => (
        <Dialog open aria-label="Edit record">
          {c}
        </Dialog>
      ),
    ],
    [
      'a bottom sheet',
      (c) => (
        <Drawer open anchor="bottom">
          {c}
        </Drawer>
      ),
    ],
  ])('is heard while %s is open, and back at the root once it closes', async (_n, modal) => {
    const bus = new MessageBus();
    // The host stays mounted while the modal comes and goes, so the bar has to move by itself.
    function Page({ open }: { open: boolean }) {
      return (
        <>
          <p>page behind</p>
          {open && modal(<Button>Submit</Button>)}
          <MessageBarHost bus={bus} />
        </>
      );
    }
    const { rerender } = render(<Page open />);
    // The page behind is hidden from screen readers while the modal is open.
    expect(screen.getByText('page behind').closest('[aria-hidden="true"]')).not.toBeNull();
    act(() => bus.show('Save failed', { tone: 'error' }));
    // `getByRole` skips anything under `aria-hidden`, so finding the status at all proves that it
    // can be heard.
    expect(screen.getByRole('status')).toHaveTextContent('Save failed');
    // The modal's own content must stay reachable too; the bar may not hide it in turn.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeInTheDocument();

    rerender(<Page open={false} />);
    // First the page has to lose its `aria-hidden`, then the same message is looked for again; it
    // is not shown a second time.
    await waitFor(() => expect(screen.getByText('page behind').closest('[aria-hidden="true"]')).toBeNull());
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Save failed'));
  });

  it('lands at the root when it is shown in the same update that closes its modal', async () => {
    const bus = new MessageBus();
    // Filled in when `Page` renders, so that the test can close the drawer from outside; until
    // then it does nothing.
    let close = () => {};
    function Page() {
      const [open, setOpen] = useState(true);
      close = () => setOpen(false);
      return (
        <>
          {open && (
            <Drawer open anchor="bottom">
              <Button>Save</Button>
            </Drawer>
          )}
          <MessageBarHost bus={bus} />
        </>
      );
    }
    render(<Page />);
    // Both calls share one `act`, so React handles them in one update. The drawer is still in the
    // document when the message is shown and gone right afterwards; a bar that settled inside it
    // would vanish with it.
    act(() => {
      bus.show('Enquiry saved', { tone: 'success' });
      close();
    });
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Enquiry saved'));
  });
});

describe('ConfirmDialogHost', () => {
  // Renders the host and raises the question, then returns the promise still pending, since the
  // test has to press a button before it can settle. The callback of `act` runs at once, so the
  // placeholder promise is already replaced on return.
  function ask(bus: ConfirmBus) {
    render(<ConfirmDialogHost bus={bus} />);
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = bus.ask({
        title: 'Delete question',
        message: 'This cannot be undone.',
        confirmLabel: 'Delete',
      });
    });
    return answer;
  }

  it('shows title and message with "Cancel" and a red confirm button; confirm resolves true', async () => {
    const bus = new ConfirmBus();
    const answer = ask(bus);
    expect(screen.getByRole('dialog', { name: 'Delete question' })).toHaveTextContent(
      'This cannot be undone.',
    );
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    const red = screen.getByRole('button', { name: 'Delete' });
    expect(red).toHaveClass('MuiButton-contained', 'MuiButton-colorError');
    await userEvent.click(red);
    await expect(answer).resolves.toBe(true);
    // The answer arrives before the dialog has finished closing, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('a confirm that undoes nothing may be green', () => {
    const bus = new ConfirmBus();
    render(<ConfirmDialogHost bus={bus} />);
    act(() => {
      void bus.ask({
        title: 'Restore?',
        message: 'Back to the list.',
        confirmLabel: 'Restore',
        confirmTone: 'success',
      });
    });
    expect(screen.getByRole('button', { name: 'Restore' })).toHaveClass('MuiButton-colorSuccess');
  });

  // Dismissing is an ordinary "no": the promise resolves to false and does not reject, so callers
  // need no catch for it. The queries run only when `dismiss` is called, after the dialog is on
  // screen.
  it.each([
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', async () => userEvent.keyboard('{Escape}')],
  ])('%s resolves false', async (_n, dismiss) => {
    const bus = new ConfirmBus();
    const answer = ask(bus);
    await dismiss();
    await expect(answer).resolves.toBe(false);
  });

  it('a second question answers the first with no', async () => {
    const bus = new ConfirmBus();
    const first = ask(bus);
    let second: Promise<boolean> = Promise.resolve(false);
    // Asked on the same bus without a second render, since the one host has to switch to the new
    // question.
    act(() => {
      second = bus.ask({ title: 'Clear queue', message: '3 changes', confirmLabel: 'Clear' });
    });
    // Awaited before any button is pressed, so the "no" can only come from the second question,
    // not from a click.
    await expect(first).resolves.toBe(false);
    expect(screen.getByRole('dialog', { name: 'Clear queue' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await expect(second).resolves.toBe(true);
  });
});
