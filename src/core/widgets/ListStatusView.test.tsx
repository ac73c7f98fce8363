/*
 * Checks which face ListStatusView shows for each mix of loading, error and empty, and then the
 * details of single faces. The order of precedence is what the table protects: a running load
 * hides an old error, and an error hides both the empty text and old rows. Every row checks all
 * the faces, so two shown together would fail.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { ListStatusView, type ListStatusViewProps } from './ListStatusView';

/**
 * With no overrides the list is idle, has no error and is not empty, so it shows its rows; each
 * test names only what differs. The returned mock is the one in use unless `onRetry` itself is
 * overridden.
 */
function show(props: Partial<ListStatusViewProps>) {
  const onRetry = vi.fn();
  renderStill(
    <ListStatusView loading={false} empty={false} emptyText="No students found." onRetry={onRetry} {...props}>
      <p>the rows</p>
    </ListStatusView>,
  );
  return onRetry;
}

/**
 * These look again at each call and give null when nothing is found, so they can also prove
 * absence.
 */
const rows = () => screen.queryByText('the rows');
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
const retry = () => screen.queryByRole('button', { name: 'Retry' });

describe('ListStatusView', () => {
  it.each<[string, Partial<ListStatusViewProps>, 'spinner' | 'error' | 'empty' | 'rows']>([
    ['a first load', { loading: true, empty: true }, 'spinner'],
    ['a reload over rows', { loading: true }, 'spinner'],
    ['a reload that keeps its rows', { loading: true, keepDataWhileLoading: true }, 'rows'],
    ['a retry after a failure', { loading: true, error: 'Server down' }, 'spinner'],
    ['a failed load', { error: 'Server down', empty: true }, 'error'],
    ['a failed load over old rows', { error: 'Server down' }, 'error'],
    ['nothing to show', { empty: true }, 'empty'],
    ['rows', {}, 'rows'],
  ])('%s shows the %s', (_name, props, face) => {
    show(props);
    // The round spinner and the thin bar over kept rows share the progressbar role and the name
    // "Loading". The rows face therefore expects a match too, but only while loading: true for the
    // kept reload, false for plain rows.
    expect(spinner() !== null).toBe(face === 'spinner' || (face === 'rows' && props.loading === true));
    expect(screen.queryByRole('alert') !== null).toBe(face === 'error');
    expect(screen.queryByText('No students found.') !== null).toBe(face === 'empty');
    expect(rows() !== null).toBe(face === 'rows');
  });

  it('names the failure and retries on a tap', async () => {
    const onRetry = show({ error: 'Error loading student management data: boom', empty: true });
    expect(screen.getByRole('alert')).toHaveTextContent('Error loading student management data: boom');
    await userEvent.click(retry()!);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('offers no Retry when the list cannot be retried', () => {
    show({ error: 'Server down', onRetry: undefined });
    expect(screen.getByRole('alert')).toHaveTextContent('Server down');
    // The button is drawn only when there is an `onRetry` to call; the message stays without it.
    expect(retry()).toBeNull();
  });

  it('marks kept rows busy under a named progress bar', () => {
    show({ loading: true, keepDataWhileLoading: true, loadingLabel: 'Loading enquiries' });
    expect(screen.getByRole('progressbar', { name: 'Loading enquiries' })).toBeInTheDocument();
    // `aria-busy` sits on the box directly around the children, so an extra wrapper between them
    // would break this lookup.
    expect(rows()!.parentElement).toHaveAttribute('aria-busy', 'true');
  });

  it('puts what to do next under the empty text', () => {
    show({ empty: true, emptyHint: 'Add one above.' });
    expect(screen.getByText('Add one above.')).toBeInTheDocument();
  });

  it('inside a card takes a line: a small named spinner with its label shown', () => {
    show({ loading: true, empty: true, dense: true, loadingLabel: 'Loading topics...' });
    expect(screen.getByRole('progressbar', { name: 'Loading topics...' })).toBeInTheDocument();
    // The full-page spinner has its label only as an accessible name; finding it as text proves
    // the one-line form was drawn.
    expect(screen.getByText('Loading topics...')).toBeInTheDocument();
  });
});
