import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppTranslation } from '../../../generated/locales.g';
import { AppFrame } from '../../../kit/app_frame';
import { configureTranslations } from '../../../kit/translation';
import { waitLimit } from '../../../test/wait';
import { showDatePicker } from './date_picker_dialog';

beforeAll(() => configureTranslations(AppTranslation.translations, { languageCode: 'en' }));

const march = {
  initialDate: new Date(2026, 2, 12),
  firstDate: new Date(2026, 2, 9),
  lastDate: new Date(2026, 2, 20),
};

async function open() {
  render(<AppFrame />);
  let answer: Promise<Date | null> = Promise.resolve(null);
  await act(async () => {
    answer = showDatePicker(march);
  });
  return { dialog: await screen.findByRole('dialog'), answer };
}

describe('the date picker dialog', () => {
  it('offers only the days between the first and the last selectable date', async () => {
    const { dialog } = await open();
    const day = (n: number) => within(dialog).getByRole('gridcell', { name: String(n) });
    expect(day(9)).toBeEnabled();
    expect(day(20)).toBeEnabled();
    expect(day(8)).toBeDisabled();
    expect(day(21)).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: /next month/i })).toBeDisabled();
  });

  it('answers nothing when dismissed', async () => {
    const { answer } = await open();
    let answered: Date | null | undefined;
    void answer.then((date) => {
      answered = date;
    });
    await userEvent.setup().keyboard('{Escape}');
    await vi.waitFor(() => expect(answered).toBeNull(), waitLimit);
  });

  it('speaks Turkish in a Turkish app', async () => {
    configureTranslations(AppTranslation.translations, { languageCode: 'tr' });
    onTestFinished(() =>
      configureTranslations(AppTranslation.translations, { languageCode: 'en' }),
    );
    const { dialog } = await open();
    expect(within(dialog).getByText('Mart 2026')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'İptal' })).toBeInTheDocument();
  });
});
