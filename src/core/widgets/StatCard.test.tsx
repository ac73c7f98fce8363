/*
 * Checks what the figure card draws and how `scaleToFit` shrinks a figure too wide for it, first
 * as plain arithmetic and then through a rendered card with faked widths.
 */
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import { render, screen } from '@testing-library/react';
import { StatCard, scaleToFit } from './StatCard';

function card(title = 'Active students', value = '1,234') {
  render(
    <StatCard
      title={title}
      value={value}
      subtitle="Across all branches"
      icon={<PeopleRounded />}
      color="#1E40AF"
      iconBackground="rgba(30, 64, 175, 0.12)"
    />,
  );
}

describe('StatCard', () => {
  it('shows the title upper-cased, wrapping rather than cut, the figure, the note and the icon in the accent', () => {
    card();
    const title = screen.getByText('ACTIVE STUDENTS');
    expect(title).not.toHaveClass('MuiTypography-noWrap');
    expect(screen.getByText('1,234')).toBeInTheDocument();
    expect(screen.getByText('Across all branches')).toHaveClass('MuiTypography-noWrap');
    expect(screen.getByTestId('stat-card')).toHaveStyle({ borderLeft: '4px solid #1E40AF' });
    // The hex accent #1E40AF as decimal channels: 1E is 30, 40 is 64, AF is 175.
    expect(screen.getByTestId('stat-card-icon')).toHaveStyle({
      color: 'rgb(30, 64, 175)',
      backgroundColor: 'rgba(30, 64, 175, 0.12)',
    });
    expect(screen.getByTestId('PeopleRoundedIcon')).toBeInTheDocument();
  });

  // Columns are box width, figure width and expected scale. An exact fit stays at 1, 200 / 400
  // gives 0.5, and a box of width 0 counts as unmeasured and gives 1 rather than 0, which would
  // hide the figure.
  it.each([
    [200, 100, 1],
    [200, 200, 1],
    [200, 400, 0.5],
    [0, 400, 1],
  ])('a %ipx box and a %ipx figure scale by %d', (available, needed, scale) => {
    expect(scaleToFit(available, needed)).toBe(scale);
  });

  it('a figure wider than the card is scaled down, not cut', () => {
    // jsdom does no layout and reports widths of 0, so both getters are faked, before rendering
    // because the card measures on mount: 150 / 300 gives 0.5.
    const client = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(150);
    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(300);
    try {
      card('Revenue', '₹12,34,56,789');
      const value = screen.getByText('₹12,34,56,789');
      expect(value).toHaveAttribute('data-scale', '0.5');
      expect(value).toHaveStyle({ transform: 'scale(0.5)', whiteSpace: 'nowrap' });
    } finally {
      client.mockRestore();
      scroll.mockRestore();
    }
  });
});
