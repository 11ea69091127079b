import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { config } from '../../../core/config';
import { AppFrame } from '../../../kit/app_frame';
import { nav } from '../../../kit/navigator';
import { snackbarQueue } from '../../../kit/snackbar';
import { localStore } from '../../../platform/local_store';
import { memoryBackend } from '../../../test/memory_store';
import { CompanyBinding } from './company_binding';
import { CompanyView } from './company_view';

describe('CompanyView', () => {
  beforeEach(async () => {
    await localStore.init(memoryBackend());
    snackbarQueue.clear();
  });
  afterEach(() => vi.restoreAllMocks());

  it('works without a default host hint, and a host whose server does not answer is not kept', async () => {
    vi.spyOn(config, 'defaultServerHost', 'get').mockReturnValue('');
    const offAll = vi.spyOn(nav, 'offAll');
    render(createElement(AppFrame));
    await act(async () => nav.offAll(createElement(CompanyView), new CompanyBinding()));
    offAll.mockClear();

    const field = screen.getByRole('textbox', { name: 'screens_company_link_or_qr' });
    expect(field).toHaveAttribute('placeholder', '');
    // Nothing listens on port 1: the connection is refused at once.
    fireEvent.change(field, { target: { value: '127.0.0.1:1' } });
    const button = screen.getByRole('button', { name: /general_continue/ });
    fireEvent.click(button);
    fireEvent.click(within(screen.getByTestId('progress-button')).getByRole('button'));

    await screen.findByText('alerts_server_unreachable', {}, { timeout: 10_000 });
    expect(snackbarQueue.value).toHaveLength(1);
    expect(offAll).not.toHaveBeenCalled();
    expect(localStore.keys()).toEqual([]);
  });
});
