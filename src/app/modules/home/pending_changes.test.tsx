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
import { HomeBinding } from './home_binding';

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
      expect.stringMatching(/^TitleAction 1Made \d\d:\d\dDiscard$/),
      expect.stringMatching(/^StatusTask 5Made \d\d:\d\dBeing sent, can no longer be discarded$/),
    ]);
    expect(within(dialog).getAllByRole('button', { name: /^Discard/ })).toHaveLength(1);

    await userEvent.click(within(dialog).getByRole('button', { name: 'Discard Title: Action 1' }));
    await waitFor(() => expect(within(dialog).getAllByTestId('pending-change')).toHaveLength(1));
    // Behind the open dialog, the app bar is hidden from the accessibility tree.
    expect(screen.getByTestId('pending-badge')).toHaveAccessibleName('Changes not yet sent: 1');
    expect((await work.room.readEntries()).map((e) => e.kind)).toEqual(['status']);
  });
});
