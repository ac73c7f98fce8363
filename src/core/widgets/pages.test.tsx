/*
 * Drives a stack of pages from outside React and watches the host draw it over the shell. Tests
 * push a page on the stack object, keep the promise it returns, then close the page by its own
 * button, the Back button or `back()`, and check the answer, the focus and what is left on screen.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import userEvent from '@testing-library/user-event';
import { renderStill } from '@test/theme';
import { PageHost, PageStack } from './pages';

/**
 * Returns the stack, the handle through which tests open pages; `draw` lets a test swap the render
 * function.
 */
function setup(draw: (ui: ReactElement) => unknown = render) {
  const stack = new PageStack();
  draw(
    <PageHost stack={stack}>
      <button>opener</button>
    </PageHost>,
  );
  return stack;
}

describe('PageStack and PageHost', () => {
  it('a pushed page covers the shell, answers with its result and gives the focus back', async () => {
    const stack = setup();
    const opener = screen.getByRole('button', { name: 'opener' });
    // Focused before the push, so there is a place for the focus to return to.
    opener.focus();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The push changes what the host draws, so it runs inside `act` to have the page in the DOM
    // before the next line.
    act(() => {
      answer = stack.push<boolean>({
        title: 'Edit Student',
        render: (close) => <button onClick={() => close(true)}>Save</button>,
      });
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Edit Student' })).toHaveFocus();
    // the shell underneath is out of reach
    expect(opener.closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Edit Student')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
    expect(opener.closest('[inert]')).toBeNull();
  });

  it('back closes the top page without a result unless the page handles it; false with no page', async () => {
    const stack = setup();
    // The page's `onBack` reads this variable at each call, so changing it later changes the
    // answer of the page already open.
    let handle = true;
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = stack.push({ title: 'Report', render: () => 'report' });
      void stack.push({ title: 'Player', render: () => 'player', onBack: () => handle });
    });
    // True although nothing closed: the top page handled the step itself, and both pages remain.
    expect(stack.back()).toBe(true);
    expect(stack.pages).toHaveLength(2);
    handle = false;
    act(() => void stack.back());
    expect(stack.pages.map((p) => p.req.title)).toEqual(['Report']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(first).resolves.toBeUndefined();
    expect(stack.back()).toBe(false);
  });

  it('the app bar takes the colour the page asks for, else the primary colour', () => {
    const stack = setup(renderStill);
    act(() => {
      void stack.push({ title: 'Plain', render: () => 'plain' });
      void stack.push({ title: 'Suite', render: () => 'suite', barColor: 'role.teacher' });
    });
    // Both pages stay in the DOM while stacked, so each bar is found from its own title.
    const bar = (title: string) => screen.getByText(title, { selector: 'h1' }).closest('header');
    expect(bar('Suite')).toHaveStyle({ backgroundColor: 'rgb(88, 28, 135)' });
    expect(bar('Plain')).not.toHaveStyle({ backgroundColor: 'rgb(88, 28, 135)' });
  });
});
