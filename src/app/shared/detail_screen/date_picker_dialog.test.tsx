import { act, render, screen, within } from '@testing-library/react';
import { AppTranslation } from '../../../generated/locales.g';
import { AppFrame } from '../../../kit/app_frame';
import { configureTranslations } from '../../../kit/translation';
import { showDatePicker } from './date_picker_dialog';

beforeAll(() => configureTranslations(AppTranslation.translations, { languageCode: 'en' }));

describe('the date picker dialog', () => {
  it('offers only the days between the first and the last selectable date', async () => {
    render(<AppFrame />);
    await act(async () => {
      void showDatePicker({
        initialDate: new Date(2026, 2, 12),
        firstDate: new Date(2026, 2, 9),
        lastDate: new Date(2026, 2, 20),
      });
    });
    const dialog = await screen.findByRole('dialog');
    const day = (n: number) => within(dialog).getByRole('gridcell', { name: String(n) });
    expect(day(9)).toBeEnabled();
    expect(day(20)).toBeEnabled();
    expect(day(8)).toBeDisabled();
    expect(day(21)).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: /next month/i })).toBeDisabled();
  });
});
