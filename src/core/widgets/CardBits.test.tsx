/*
 * Draws an empty note and an icon tile together and checks that both show their content.
 */
import { screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { IconTile } from './CardBits';
import { EmptyNote } from './EmptyNote';

describe('card bits', () => {
  it('draws the empty text and the icon inside its tile', () => {
    renderStill(
      <>
        <EmptyNote text="No batches found." dense />
        <IconTile>
          <span>icon</span>
        </IconTile>
      </>,
    );
    expect(screen.getByText('No batches found.')).toBeInTheDocument();
    // The icon's parent is the tile's own box, so this fails if another element is put between
    // them.
    expect(screen.getByText('icon').parentElement).toHaveStyle({ display: 'flex' });
  });
});
