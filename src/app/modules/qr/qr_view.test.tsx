import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { AppFrame } from '../../../kit/app_frame';
import { nav } from '../../../kit/navigator';
import { QrBinding } from './qr_binding';
import { QrView } from './qr_view';

describe('QrView', () => {
  it('switches the lamp on and off again', async () => {
    render(createElement(AppFrame));
    await act(async () => nav.offAll(createElement(QrView), new QrBinding()));
    const lamp = screen.getByRole('button', { name: 'light' });
    expect(lamp).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(lamp);
    expect(lamp).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(lamp);
    expect(lamp).toHaveAttribute('aria-pressed', 'false');
  });
});
