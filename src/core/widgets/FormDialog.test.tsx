/*
 * Drives FormDialog by role and accessible name and watches what reaches its callbacks. The dialog
 * does not close itself: it only calls onClose, and since these mocks never unmount it or set
 * `open` to false, it stays on screen after Cancel. That lets one test press Cancel and then
 * Escape and count both calls. The busy cases turn on two separate props, `busy` for the submit
 * and `holdWhileBusy` for the ways of closing.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { FormDialog, type FormDialogProps } from './FormDialog';

/**
 * Each call makes fresh mocks, so call counts never carry over between tests. Overrides are spread
 * after the defaults, so a key given as undefined also replaces its mock.
 */
function renderDialog(props: Partial<FormDialogProps> = {}) {
  const onClose = vi.fn();
  const onSubmit = vi.fn();
  const view = renderStill(
    <FormDialog title="Add Item" submitLabel="Save Item" onClose={onClose} onSubmit={onSubmit} {...props}>
      <input aria-label="Name" />
    </FormDialog>,
  );
  // The lookup is by name and throws when nothing matches, so an override of `title` would fail
  // here, before the test's own checks.
  return { onClose, onSubmit, dialog: screen.getByRole('dialog', { name: 'Add Item' }), ...view };
}

describe('FormDialog', () => {
  it('is named by its title and closes through Cancel and Escape; submit calls onSubmit', async () => {
    const { dialog, onClose, onSubmit } = renderDialog({ titleId: 'add-title' });
    expect(dialog).toHaveAttribute('aria-labelledby', 'add-title');
    expect(within(dialog).getByRole('textbox', { name: 'Name' })).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save Item' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await userEvent.keyboard('{Escape}');
    // One call comes from Cancel and one from Escape: without `onCancel`, both run the same
    // `close` function.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['busy', { busy: true }],
    ['not ready', { disabled: true }],
  ])('takes no submit while %s', async (_name, props) => {
    const { dialog, onSubmit } = renderDialog(props);
    const submit = within(dialog).getByRole('button', { name: 'Save Item' });
    expect(submit).toBeDisabled();
    // Material UI gives a disabled button `pointer-events: none`, which makes user-event refuse
    // the click with an error. With that check off the click is really sent, so the next line
    // tests the button and not the refusal.
    await userEvent.click(submit, { pointerEventsCheck: 0 });
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('holds while busy when asked: Cancel and Escape do nothing until the request ends', async () => {
    const { dialog, onClose, rerender } = renderDialog({
      busy: true,
      holdWhileBusy: true,
      busyLabel: 'Saving...',
    });
    // The busy label has taken the submit label's place as the accessible name, so a search for
    // "Save Item" would find nothing here.
    expect(within(dialog).getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await userEvent.keyboard('{Escape}');
    expect(onClose).not.toHaveBeenCalled();
    // The request ends: `busy` is left out and falls back to false, so the hold is off although
    // `holdWhileBusy` is still set. The same `onClose` mock is passed again, so the one call
    // counted below must come from the second Escape.
    rerender(
      <FormDialog
        title="Add Item"
        submitLabel="Save Item"
        onClose={onClose}
        onSubmit={() => {}}
        holdWhileBusy
      >
        <input aria-label="Name" />
      </FormDialog>,
    );
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers only Cancel when there is nothing to submit', () => {
    const { dialog } = renderDialog({ onSubmit: undefined, cancelLabel: 'Cancel' });
    expect(within(dialog).queryByRole('button', { name: 'Save Item' })).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
  });

  it('may give Cancel its own action, apart from Escape', async () => {
    const onCancel = vi.fn();
    const { dialog, onClose } = renderDialog({ onCancel });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The pair reads [onCancel, onClose]. Cancel gives [1, 0] because `onCancel` replaces the
    // closing call and is not added to it; Escape then moves only the second number, giving [1,
    // 1].
    expect([onCancel.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 0]);
    await userEvent.keyboard('{Escape}');
    expect([onCancel.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });

  it('without a submit only shows its content, with one Close', async () => {
    const onClose = vi.fn();
    renderStill(
      <FormDialog title="Photo" onClose={onClose}>
        <img alt="Photo #1" />
      </FormDialog>,
    );
    const dialog = screen.getByRole('dialog', { name: 'Photo' });
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Close']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('draws its icon, extra actions and own labels', () => {
    const { dialog } = renderDialog({
      icon: <svg data-testid="icon" />,
      cancelLabel: 'Close',
      extraActions: <button type="button">Reset</button>,
    });
    expect(within(dialog).getByRole('heading', { name: 'Add Item' })).toContainElement(
      screen.getByTestId('icon'),
    );
    // Text is read in document order, so this also fixes the layout: extra actions, then the
    // closing button, then the submit.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Reset', 'Close', 'Save Item']);
  });

  it.each<[string, Partial<FormDialogProps>, string[]]>([
    ['a notice: only its close button', { onSubmit: undefined, cancelLabel: 'OK' }, ['OK']],
    ['no close button: only the submit', { cancelLabel: null }, ['Save Item']],
  ])('%s', (_name, props, buttons) => {
    const { dialog } = renderDialog(props);
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });
});
