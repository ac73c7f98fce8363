/*
 * Opens the report through openExamResult on a page stack of its own and closes it again with the
 * back arrow, checking that the promise given to the opener then resolves.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PageHost, PageStack } from '@core/widgets/pages';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { openExamResult } from './openExamResult';

it('opens the report as a page with its one h1; its back arrow closes it and answers the opener', async () => {
  const stack = new PageStack();
  renderStill(
    <PageHost stack={stack}>
      <p>exams list</p>
    </PageHost>,
  );
  let closed = false;
  act(() => {
    // The payload has a summary, so the state sends no request and the fake API needs no prepared
    // reply.
    void openExamResult({
      reportResultId: 5,
      initialPayload: { summary: { is_published: true, exam_title: 'Word' } },
      deps: { api: new FakeApi() },
      stack,
    }).then(() => (closed = true));
  });
  // Exactly one h1 is expected: the report draws its own bar, so a second title from the page host
  // would show up here.
  expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
    'Exam Performance Report',
  ]);
  expect(screen.getByText('Word')).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'Back' }));
  expect(stack.isEmpty).toBe(true);
  expect(closed).toBe(true);
});
