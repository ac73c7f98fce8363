/*
 * Checks that EmptyNote puts the caller's sentence on screen unchanged, full stop included.
 */
import { screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { EmptyNote } from './EmptyNote';

it('shows its text as it is given', () => {
  renderStill(<EmptyNote text="No certificate records found." />);
  expect(screen.getByText('No certificate records found.')).toBeVisible();
});
