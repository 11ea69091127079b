import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { config } from '../../../core/config';
import { AppFrame } from '../../../kit/app_frame';
import { nav } from '../../../kit/navigator';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { memoryBackend } from '../../../test/memory_store';
import { CompanyBinding } from './company_binding';
import { CompanyView } from './company_view';

describe('CompanyView', () => {
  beforeEach(async () => {
    await localStore.init(memoryBackend());
  });
  afterEach(() => vi.restoreAllMocks());

  it('works without a default host hint, and a second press during the attempt changes nothing', async () => {
    vi.spyOn(config, 'defaultServerHost', 'get').mockReturnValue('');
    const offAll = vi.spyOn(nav, 'offAll');
    render(createElement(AppFrame));
    await act(async () => nav.offAll(createElement(CompanyView), new CompanyBinding()));
    offAll.mockClear();

    const field = screen.getByRole('textbox', { name: 'screens_company_link_or_qr' });
    expect(field).toHaveAttribute('placeholder', '');
    fireEvent.change(field, { target: { value: 'kentova.example.org' } });
    const button = screen.getByRole('button', { name: /general_continue/ });
    fireEvent.click(button);
    fireEvent.click(within(screen.getByTestId('progress-button')).getByRole('button'));

    await screen.findByRole('textbox', { name: 'user_username' });
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(nav.entries.length).toBe(1);
    expect(localStore.read(StoreKeys.url)).toBe('https://kentova.example.org/api/public/api');
    expect(localStore.read(StoreKeys.appUrl)).toBe('https://kentova.example.org');
  });
});
