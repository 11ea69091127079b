import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTranslation } from '../../../generated/locales.g';
import { AppFrame } from '../../../kit/app_frame';
import { nav } from '../../../kit/navigator';
import { configureTranslations } from '../../../kit/translation';
import { ChangeProbe, openOfflineRoom } from '../../../test/offline_room';
import { useTenant } from '../../../test/tenant';
import { isPending } from '../../repositories/generic_class';
import { setLoginNavigation } from '../../repositories/renewal';
import { HomeView } from '../../routes/screens';
import type { OutboxEntry } from '../../repositories/outbox_repository';
import { HomeBinding } from './home_binding';
import { shownValue, waitedText } from './pending_changes';

beforeAll(async () => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en' });
  await HomeView.preload();
}, 120_000);

beforeEach(() => setLoginNavigation(() => {}));

describe('the changes not yet sent, on the home screen', { timeout: 30_000 }, () => {
  it('are counted in the app bar and listed; one is discarded, one on its way cannot be', async () => {
    const { control, connectivity } = await useTenant({ signIn: true });
    const { work } = await openOfflineRoom(control);
    render(<AppFrame />);
    await act(async () => nav.offAll(<HomeView />, new HomeBinding()));
    await screen.findByTestId('home-greeting');
    expect(screen.queryByTestId('pending-badge')).not.toBeInTheDocument();

    connectivity.set('none');
    const probe = new ChangeProbe();
    const title = await probe.actionTitle(1, 'Kaldırım onarımı', 'Kaldırım');
    const status = await probe.taskStatus(5, 'close', 'open');
    if (!isPending(title) || !isPending(status)) throw new Error('changes were sent');
    await work.outbox.begin(status.entry, 'replay');

    const badge = await screen.findByRole('button', { name: 'Changes not yet sent: 2' });
    await userEvent.click(badge);
    const dialog = await screen.findByRole('dialog', { name: 'Changes not yet sent' });
    const rows = within(dialog).getAllByTestId('pending-change');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(
        /^TitleAction 1New value: Kaldırım onarımıMade \d\d:\d\dWaiting for 0 minDiscard$/,
      ),
      expect.stringMatching(
        /^StatusTask 5New value: DoneMade \d\d:\d\dWaiting for 0 minBeing sent, can no longer be discarded$/,
      ),
    ]);
    expect(within(dialog).getAllByRole('button', { name: /^Discard/ })).toHaveLength(1);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Discard Title: Action 1' }));
    await waitFor(() => expect(within(dialog).getAllByTestId('pending-change')).toHaveLength(1));
    // Behind the open dialog, the app bar is hidden from the accessibility tree.
    expect(screen.getByTestId('pending-badge')).toHaveAccessibleName('Changes not yet sent: 1');
    expect((await work.room.readEntries()).map((e) => e.kind)).toEqual(['status']);

    // Nothing was asked; the notice puts the change back in line.
    expect(screen.queryByTestId('confirm-dialog')).not.toBeInTheDocument();
    // The notice stands above the open dialog, which hides the rest of the page from the tree.
    await userEvent.click(await screen.findByRole('button', { name: 'Undo', hidden: true }));
    await waitFor(() => expect(within(dialog).getAllByTestId('pending-change')).toHaveLength(2));
    const kept = await work.room.readEntries();
    expect(kept.map((e) => [e.kind, e.value])).toEqual([
      ['status', 'done'],
      ['title', 'Kaldırım onarımı'],
    ]);
  });
});

describe('a pending change as listed', () => {
  const entry = (kind: OutboxEntry['kind'], value: string): OutboxEntry => ({
    id: 1,
    kind,
    value,
    replaces: null,
    item: { type: 'action', id: 1, label: 'Action 1' },
    request: { method: 'POST', path: '/x', body: null, form: 'guarded', accepted: '200' },
    state: 'pending',
    owner: 'https://kentova.example/api/public/api|demo',
    server: 'https://kentova.example/api/public/api',
    madeAt: 0,
  });

  it.each([
    ['title', 'Kaldırım onarımı', 'Kaldırım onarımı'],
    [
      'description',
      'one two three four five six seven eight nine',
      'one two three four five six seven eight…',
    ],
    ['description', `${'x'.repeat(80)}`, `${'x'.repeat(60)}…`],
    ['status', 'in_progress', 'In Progress'],
    ['end_date', '2026-12-31', '2026-12-31'],
  ] as const)('a %s change to %j shows %j', (kind, value, shown) => {
    expect(shownValue(entry(kind, value))).toBe(shown);
  });

  it.each([
    [59 * 60_000, 'Waiting for 59 min'],
    [60 * 60_000, 'Waiting for 1 h'],
    [49 * 3600_000, 'Waiting for 2 days'],
  ])('after %i ms it says %j', (waited, text) => {
    expect(waitedText(0, waited)).toBe(text);
  });
});
