/*
 * Checks the panel's accessible name while shown and its absence when hidden.
 */
import { screen } from '@testing-library/react';
import { renderStill } from '@test/theme';
import { TabPanel } from './TabPanel';

describe('TabPanel', () => {
  it('is named by its tab, and a hidden panel draws nothing', () => {
    const { rerender } = renderStill(
      <>
        <button type="button" id="t-1">
          Results
        </button>
        <TabPanel id="panel" tabId="t-1">
          <p>rows</p>
        </TabPanel>
      </>,
    );
    // The name "Results" comes from the button whose id is passed as `tabId`.
    const panel = screen.getByRole('tabpanel', { name: 'Results' });
    expect(panel).toHaveAttribute('id', 'panel');
    expect(panel).toHaveTextContent('rows');

    rerender(
      <TabPanel id="panel" tabId="t-1" hidden>
        <p>rows</p>
      </TabPanel>,
    );
    expect(screen.queryByRole('tabpanel')).toBeNull();
    // `queryByText` also finds invisible elements, so null means the rows were not rendered at
    // all.
    expect(screen.queryByText('rows')).toBeNull();
  });
});
