/*
 * Checks the logo's picture, its fallback icon and the white tile. The picture and the icon carry
 * the same label, so the tests tell them apart by test id or tag name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LOGO_ASSET, Logo, LogoTile } from './Logo';

describe('Logo', () => {
  it('shows the picture from the app-relative asset path at the given size', () => {
    render(<Logo size={34} />);
    const img = screen.getByRole('img', { name: 'ZORVIK ULMORA' });
    expect(LOGO_ASSET).toMatch(/^(\.\/|\/)assets\/images\/zorvik_logo\.png$/);
    expect(img).toHaveAttribute('src', LOGO_ASSET);
    expect(img).toHaveAttribute('width', '34');
  });

  it('falls back to the graduation cap when the picture cannot be loaded', () => {
    render(<Logo size={38} fallbackColor="#1E3A8A" fallbackSize={28} />);
    // The load failure is sent by hand, so the test does not depend on a real image request.
    fireEvent.error(screen.getByRole('img', { name: 'ZORVIK ULMORA' }));
    const cap = screen.getByTestId('logo-fallback');
    // The given 28 wins; without it the size would be 38 × 0.8 = 30.4, rounded to 30.
    expect(cap).toHaveStyle({ color: 'rgb(30, 58, 138)', fontSize: '28px' });
    // Holds whether or not the icon itself counts as an image: only an IMG tag fails.
    expect(screen.queryByRole('img', { name: 'ZORVIK ULMORA' })?.tagName).not.toBe('IMG');
  });

  it('sits on a white tile of its own size, the picture inside at the smaller size', () => {
    render(<LogoTile size={32} logoSize={22} radius="12px" shadow="0 2px 8px rgba(0,0,0,0.15)" />);
    const tile = screen.getByTestId('logo-tile');
    expect(tile).toHaveStyle({
      width: '32px',
      height: '32px',
      backgroundColor: 'rgb(255, 255, 255)',
      borderRadius: '12px',
    });
    expect(screen.getByRole('img', { name: 'ZORVIK ULMORA' })).toHaveAttribute('width', '22');
  });
});
