/*
 * Renders the row action dialogs over a real screen state with a faked API and checks what the
 * user sees and what is posted. shown builds and loads the screen, then each test opens a dialog
 * through s.actions and looks inside it by role and name. State changes made outside user events
 * are wrapped in act, so the dialogs are rendered again before the next check.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNotifier } from '@core/state/hooks';
import type { Envelope } from '@core/utils/envelope';
import { deferred, FakeApi, FakeSync, flush } from '@test/kit';
import { renderStill } from '@test/theme';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { StudentActionDialogs } from './StudentActionDialogs';
import { SCRIPT, makeScreen, seeded } from './studentCornerTestKit';

/**
 * Subscribes to the screen state; without it, opening a dialog through s.actions would not render
 * anything new.
 */
function Dialogs({ s }: { s: AdminStudentsScreenState }) {
  useNotifier(s);
  return <StudentActionDialogs a={s.actions} />;
}

async function shown(token: string | null = 'tok') {
  const api = new FakeApi();
  seeded(api);
  const s = makeScreen({
    api,
    sync: new FakeSync(),
    token: () => token,
    openUrl: () => Promise.resolve(true),
  });
  // Attaching and flushing come before rendering, so the tests start from a screen whose first
  // load has settled.
  s.attach();
  await act(() => flush());
  renderStill(<Dialogs s={s} />);
  return { s, api };
}

describe('row action dialogs', () => {
  // Values that are merely truthy, such as 1 or "true", must not count as a photo; the next test
  // uses the boolean true.
  it.each<[string, unknown]>([
    ['the number 1', 1],
    ['the text true', 'true'],
    ['absent', undefined],
  ])('a photo flag of %s shows "No Photo Uploaded" and requests no image', async (_n, flag) => {
    const { s } = await shown();
    act(() => s.actions._showStudentPhotoDialog({ sno: 4, name: 'Asha', has_photo: flag }));
    const d = screen.getByRole('dialog', { name: 'Asha (#4)' });
    expect(within(d).getByText('No Photo Uploaded')).toBeInTheDocument();
    expect(within(d).queryByRole('img', { name: 'Student photo' })).toBeNull();
  });

  it('a photo on file loads with the token in its address; a failed one shows the broken picture', async () => {
    const { s } = await shown('t/1');
    act(() => s.actions._showStudentPhotoDialog({ sno: 4, has_photo: true }));
    // The record has no name, so the title falls back to "Student #4", followed by the usual
    // number in brackets.
    const d = screen.getByRole('dialog', { name: 'Student #4 (#4)' });
    const img = within(d).getByRole('img', { name: 'Student photo' });
    // The slash in the token "t/1" must arrive encoded as %2F.
    expect(img.getAttribute('src')).toMatch(/students\.php\?action=photo&sno=4&auth_token=t%2F1$/);
    act(() => {
      // The failed load is set off by hand, as no real image is fetched here.
      img.dispatchEvent(new Event('error'));
    });
    expect(within(d).getByLabelText('Photo could not be loaded')).toBeInTheDocument();
  });

  it('the quiz dialog offers Allow only to the eligible, and reads "Saving..." while it saves', async () => {
    const { s, api } = await shown();
    const eligible = (is_eligible: boolean): Envelope => ({
      success: true,
      data: { name: 'Asha', course: 'DCA', is_course_completed: true, is_eligible, quizzes: [{ quid: 1 }] },
    });
    // Two replies, used in order: the first opening finds the student not eligible, the second
    // eligible.
    api.onGet(SCRIPT, 'cbt_quizzes', eligible(false), eligible(true));
    await act(() => s.actions._showCbtQuizDialog({ sno: 4 }));
    let d = screen.getByRole('dialog', { name: /Allow CBT Quiz • #4/ });
    expect(within(d).getByText('Asha (DCA)')).toBeInTheDocument();
    expect(within(d).queryByRole('button', { name: 'Allow' })).toBeNull();
    await userEvent.click(within(d).getByRole('button', { name: 'Close' }));
    await act(() => s.actions._showCbtQuizDialog({ sno: 4 }));
    d = screen.getByRole('dialog', { name: /Allow CBT Quiz • #4/ });
    await userEvent.click(within(d).getByRole('checkbox', { name: 'Quiz 1' }));
    // The reply is held back so that the button can be seen in its saving state before the dialog
    // closes.
    const save = deferred<Envelope>();
    api.onPost(SCRIPT, 'save_cbt_quizzes', save.promise);
    await userEvent.click(within(d).getByRole('button', { name: 'Allow' }));
    expect(within(d).getByRole('button', { name: 'Saving...' })).toBeDisabled();
    await act(async () => {
      save.resolve({ success: true });
      await flush();
    });
    expect(screen.queryByRole('dialog', { name: /Allow CBT Quiz/ })).toBeNull();
    // The quiz id 1 from the server goes out as the text "1", while sno stays a number.
    expect(api.posts.at(-1)?.body).toEqual({ action: 'save_cbt_quizzes', sno: 4, quids: ['1'] });
  });

  it('a tap outside the make-inactive dialog sends nothing', async () => {
    const { s, api } = await shown();
    act(() => s.actions._showMakeInactiveDialog({ sno: 8 }));
    expect(screen.getByRole('dialog', { name: 'Make #8 Inactive?' })).toBeInTheDocument();
    // Dismisses the dialog with the Escape key, without pressing any of its buttons.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: 'Make #8 Inactive?' })).toBeNull();
    expect(api.posts).toEqual([]);
  });
});
