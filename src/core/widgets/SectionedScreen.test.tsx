/*
 * Renders one screen with a distinct marker in each slot and checks where the markers land: the
 * extra attribute on the root, the title as both panel name and heading, and the body apart from
 * the overlay.
 */
import { screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { SectionedScreen } from './SectionedScreen';

describe('SectionedScreen', () => {
  it('shows the row, then the section as its panel under a hidden h2, and overlays outside it', () => {
    renderStill(
      <SectionedScreen
        testId="some-screen"
        title="Item Report"
        header={<p>strip</p>}
        nav={<div role="tablist" aria-label="Sections" />}
        overlays={<div role="dialog" aria-label="Add" />}
        rootProps={{ 'data-section': 'itemReport' }}
      >
        <p>rows</p>
      </SectionedScreen>,
    );
    const root = screen.getByTestId('some-screen');
    expect(root).toHaveAttribute('data-section', 'itemReport');
    const panel = screen.getByRole('tabpanel', { name: 'Item Report' });
    // The heading is clipped to a 1px box rather than removed with display none, so a query by
    // role still finds it.
    expect(panel).toContainElement(screen.getByRole('heading', { level: 2, name: 'Item Report' }));
    expect(panel).toHaveTextContent('rows');
    expect(panel).not.toContainElement(screen.getByRole('dialog'));
    // Strip, row, panel, in that order.
    expect(Array.from(root.children).map((c) => c.textContent || c.getAttribute('role'))).toEqual([
      'strip',
      'tablist',
      'Item Reportrows',
      'dialog',
    ]);
  });
});
