/*
 * Checks the text field against a real `TextController`: typing goes out through `onEdit`, and a
 * change to the controller comes back as a redraw. The second test covers the optional props that
 * end up as attributes or adornments.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextController } from '@core/state/TextController';
import { renderStill } from '@test/theme';
import { BoundTextField } from './BoundTextField';

describe('BoundTextField', () => {
  it('passes each edit on and redraws when the controller changes', async () => {
    const c = new TextController('');
    const edits: string[] = [];
    renderStill(
      <BoundTextField
        c={c}
        label="Item Name"
        hint="Name"
        onEdit={(ctl, t) => {
          edits.push(t);
          // The field shows `c.text`, so the handler has to store each edit. Without this the
          // second key would start from an empty box again and report "b", not "ab".
          ctl.text = t;
        }}
      />,
    );
    const box = screen.getByRole('textbox', { name: 'Item Name' });
    expect(box).toHaveAttribute('placeholder', 'Name');
    await userEvent.type(box, 'ab');
    expect(edits).toEqual(['a', 'ab']);
    // The change comes from outside a React event, so `act` flushes the redraw before the value is
    // read.
    act(() => {
      c.text = 'cleared';
    });
    expect(box).toHaveValue('cleared');
  });

  it('masks, reads only, asks for digits and draws its adornments', () => {
    renderStill(
      <BoundTextField
        c={new TextController('secret')}
        label="Password"
        masked
        readOnly
        inputMode="numeric"
        start={<span>start</span>}
        end={<span>end</span>}
        onEdit={() => {}}
      />,
    );
    // A password input has no textbox role, so it is found by its label.
    const box = screen.getByLabelText('Password');
    expect(box).toHaveAttribute('type', 'password');
    expect(box).toHaveAttribute('readonly');
    expect(box).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByText('start')).toBeInTheDocument();
    expect(screen.getByText('end')).toBeInTheDocument();
  });
});
