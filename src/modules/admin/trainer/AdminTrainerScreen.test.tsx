/*
 * Renders the trainer screen over a fake API and checks what reaches the page: how much of a long
 * list is drawn, what a failed trainer read shows, and which picture a card carries. The replies
 * are registered before the shared render helper runs, because the screen starts its reads as it
 * opens. Assertions on loaded content therefore wait with a find query first.
 */
import { mockPhoneLayout } from '@test/virtualLists';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeApi } from '@test/kit';
import { renderStill } from '@test/theme';
import { AdminTrainerScreen } from './AdminTrainerScreen';
import { TrainerSection } from './TrainerSection';

const SCRIPT = 'admin/trainer.php';
const trainers = (n: number) => ({
  success: true,
  data: {
    trainers: Array.from({ length: n }, (_, i) => ({ trainer_id: i + 1, trainer_name: `Trainer ${i + 1}` })),
  },
});
const batches = (n: number) => ({
  success: true,
  data: { batches: Array.from({ length: n }, (_, i) => ({ batch_id: i + 1, batch_name: `Batch ${i + 1}` })) },
});

/**
 * Opens the trainer list unless told otherwise. The fixed base URL lets a test spell out a full
 * photo address.
 */
function show(api: FakeApi, section: TrainerSection = TrainerSection.trainerMaster) {
  renderStill(<AdminTrainerScreen initialSection={section} deps={{ api, apiBaseUrl: () => 'http://h/' }} />);
}

describe('AdminTrainerScreen', () => {
  beforeEach(() => {
    mockPhoneLayout(60);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['trainers', TrainerSection.trainerMaster, 'Trainers', 'Trainer 1'],
    ['batches', TrainerSection.batchMaster, 'Batches', 'Batch 1'],
  ])(
    'the %s list draws a window of a long reply, each card telling its place',
    async (_n, section, label, first) => {
      show(
        new FakeApi().onGet(SCRIPT, 'trainers', trainers(2000)).onGet(SCRIPT, 'batches', batches(2000)),
        section,
      );
      const list = await screen.findByRole('list', { name: label });
      const cards = within(list).getAllByRole('listitem');
      expect(cards.length).toBeGreaterThan(5);
      // The upper bound is what proves the windowing: drawing the whole reply would give 2000
      // items. The attributes below still tell assistive technology the full size, and positions
      // count from one, so the second card says 2.
      expect(cards.length).toBeLessThan(30);
      expect(cards[0]).toHaveTextContent(first);
      expect(cards[0]).toHaveAttribute('aria-setsize', '2000');
      expect(cards[1]).toHaveAttribute('aria-posinset', '2');
    },
  );

  it('a failed trainer read says so with Retry instead of "No trainers found."', async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'trainers', { success: false, message: 'Session expired' })
      .onGet(SCRIPT, 'batches', batches(1));
    show(api);
    expect(await screen.findByText('Session expired')).toBeInTheDocument();
    expect(screen.queryByText('No trainers found.')).toBeNull();
    // The good reply must be in place before the click, since Retry starts a new read at once.
    api.onGet(SCRIPT, 'trainers', trainers(1));
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Trainer 1')).toBeInTheDocument();
  });

  it("shows a trainer's photo, and the person icon once the photo fails to load", async () => {
    const api = new FakeApi()
      .onGet(SCRIPT, 'trainers', {
        success: true,
        data: {
          trainers: [{ trainer_id: 4, trainer_name: 'Asha', has_photo: true, photo_url: 'up/t4.jpg' }],
        },
      })
      .onGet(SCRIPT, 'batches', batches(1));
    show(api);
    const card = (await screen.findByText('Asha')).closest('.trainer-card')!;
    const photo = card.querySelector('img');
    expect(photo).toHaveAttribute('src', 'http://h/up/t4.jpg');
    // The load failure is fired by hand, so the test needs no real image request.
    fireEvent.error(photo!);
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.trainer-photo svg')).not.toBeNull();
  });
});
