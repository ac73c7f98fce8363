/*
 * Renders the whole fees screen against a faked API and checks what the Fee Mode and Fee Type
 * pickers show and offer. Each test goes through pickersOf, which swaps in its own metadata lists,
 * searches for a student and returns queries bound to one card; offered then opens a picker and
 * reads its option names. One test covers ids in loose text forms, the other an empty mode list.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthService } from '@core/services/AuthService';
import type { ConnectivityService } from '@core/services/ConnectivityService';
import { SyncService } from '@core/services/SyncService';
import { ServicesProvider } from '@core/state/services';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminFeeSection } from './AdminFeeSection';
import { AdminFeesScreen } from './AdminFeesScreen';
import { META, SCRIPT, seeded } from './feeTestKit';

/**
 * `lists` is spread over META.data, so a test names just the lists it changes and the other
 * metadata stays as seeded.
 */
async function pickersOf(section: AdminFeeSection, lists: Record<string, unknown>, card: string) {
  const api = seeded(new FakeApi()).onGet(SCRIPT, 'form_metadata', {
    success: true,
    data: { ...META.data, ...lists },
  });
  const services = {
    auth: new AuthService(),
    connectivity: {} as ConnectivityService,
    sync: new SyncService(),
  };
  renderStill(
    <ServicesProvider services={services}>
      <AdminFeesScreen
        initialSection={section}
        deps={{ api, token: () => '', openUrl: () => Promise.resolve(true) }}
      />
    </ServicesProvider>,
  );
  // The two sections search through different fields and buttons, so each needs its own steps
  // before its card appears.
  if (section === AdminFeeSection.takeFee) {
    await userEvent.type(await screen.findByLabelText(/Enter Student Registration No/), '761');
    await userEvent.click(screen.getByRole('button', { name: 'SUBMIT REGISTRATION NO' }));
  } else {
    await userEvent.type(await screen.findByPlaceholderText('e.g. 7613 or student name / mobile'), '761');
    await userEvent.click(screen.getByRole('button', { name: 'Fetch' }));
  }
  return within(await screen.findByTestId(card));
}

/**
 * The list is looked up on the whole screen because `field` is just the trigger. Escape closes it
 * without a choice, so a second picker can be opened afterwards.
 */
async function offered(field: HTMLElement): Promise<string[]> {
  await userEvent.click(field);
  const names = within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  return names;
}

const TEXT_IDS = {
  fee_modes: [
    { id: '3.0', name: 'Online' },
    { id: ' 5 ', name: 'CASH' },
  ],
  fee_types: [
    { id: '4.0', name: 'Exam Fee' },
    { id: '6', name: 'Library Fee' },
  ],
};

describe('fee pickers', () => {
  it.each([
    [AdminFeeSection.takeFee, 'take-fee-card'],
    [AdminFeeSection.takeOtherFee, 'take-other-fee-card'],
  ])('%s: ids sent as numeric text pick their names, with no extra option', async (section, card) => {
    const c = await pickersOf(section, TEXT_IDS, card);
    const mode = c.getByRole('combobox', { name: 'Fee Mode' });
    // CASH is the second row, so falling back to the first mode would fail here.
    expect(mode).toHaveTextContent(/^CASH$/);
    expect(await offered(mode)).toEqual(['Online', 'CASH']);
    if (section === AdminFeeSection.takeOtherFee) {
      const type = c.getByRole('combobox', { name: 'Fee Type' });
      expect(type).toHaveTextContent(/^Exam Fee$/);
      expect(await offered(type)).toEqual(['Exam Fee', 'Library Fee']);
    }
  });

  it('without fee modes the Take Other Fee picker shows no made-up mode', async () => {
    const c = await pickersOf(AdminFeeSection.takeOtherFee, { fee_modes: [] }, 'take-other-fee-card');
    const mode = c.getByRole('combobox', { name: 'Fee Mode' });
    // MUI fills an empty select with a zero-width space, which trim() leaves in place, so it is
    // removed separately.
    expect(mode.textContent?.trim().replace(/\u200b/g, '')).toBe('');
  });
});
