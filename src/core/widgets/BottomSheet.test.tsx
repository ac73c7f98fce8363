/*
 * Checks that the sheet is exposed as a dialog under its `label`, holds its children, and reports
 * Escape through `onClose`.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderStill } from '@test/theme';
import { BottomSheet } from './BottomSheet';

describe('BottomSheet', () => {
  it('is a dialog named by its label closed by Escape', async () => {
    const onClose = vi.fn();
    renderStill(
      <BottomSheet open onClose={onClose} label="Add New Enquiry">
        <input aria-label="Name" />
      </BottomSheet>,
    );
    expect(screen.getByRole('dialog', { name: 'Add New Enquiry' })).toContainElement(
      screen.getByRole('textbox', { name: 'Name' }),
    );
    // `open` stays true because `onClose` is only a spy, so the count shows one call for one key
    // press.
    await userEvent.keyboard('{Escape}');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
