/*
 * Checks when a change of screen state reaches the page: at once while an input event is being
 * handled, later as a transition otherwise. A small counter is rendered through the hook, changed
 * inside or outside an event, and its button text read after a few microtasks.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { inInput, useScreenState } from './hooks';
import { ScreenState } from './ScreenState';
import { during } from '@test/events';

class Counter extends ScreenState<Record<string, never>> {
  n = 0;
  bump(): void {
    this.setState(() => this.n++);
  }
}

/**
 * Set while the view first renders, so a test can change the state without a click; render before
 * using it.
 */
let state: Counter;

function CounterView() {
  const s = useScreenState((p: Record<string, never>) => (state = new Counter(p)), {});
  return (
    <button type="button" onClick={() => s.bump()}>
      {`n ${s.n}`}
    </button>
  );
}

/**
 * Lets queued promise callbacks run without waiting for a new task. An update made during input is
 * drawn by then, a transition is not.
 */
const microtasks = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

// Outside act, so that what React draws at once can be told from what it draws later.
describe('useScreenState', () => {
  const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  beforeEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  it('draws what a tap changes before the tap is done', async () => {
    render(<CounterView />);
    await screen.findByText('n 0');
    // React listens at the root container, so the click must bubble to reach onClick.
    const click = new MouseEvent('click', { bubbles: true });
    during(click, () => screen.getByRole('button').dispatchEvent(click));
    await microtasks();
    expect(screen.getByRole('button')).toHaveTextContent('n 1');
  });

  it.each([
    ['a tap', new MouseEvent('click'), true],
    ['a key', new KeyboardEvent('keydown'), true],
    ['typing', new InputEvent('input'), true],
    ['a message (the scheduler, the database worker)', new MessageEvent('message'), false],
  ])('counts %s as input: %s', (_what, event, input) => {
    let seen: boolean | undefined;
    during(event, () => (seen = inInput()));
    expect(seen).toBe(input);
    expect(inInput()).toBe(false);
  });

  it.each([
    [
      'a message (the scheduler, the database worker)',
      () => during(new MessageEvent('message'), () => state.bump()),
    ],
    ['no event (a reply, a timer)', () => state.bump()],
  ])('draws a change from %s later, as a transition', async (_what, fire) => {
    render(<CounterView />);
    await screen.findByText('n 0');
    fire();
    await microtasks();
    // The old text right after the microtasks shows the change was not drawn at once; the wait
    // below then proves it is not lost.
    expect(screen.getByRole('button')).toHaveTextContent('n 0');
    await waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('n 1'));
  });
});
