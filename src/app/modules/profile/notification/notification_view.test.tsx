import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement } from 'react';
import { AppFrame } from '../../../../kit/app_frame';
import { nav } from '../../../../kit/navigator';
import { NotificationView } from '../../../routes/screens';
import { NotificationBinding } from './notification_binding';

// The screen's code loads with its route; loaded here, it is not part of what the case waits for.
beforeAll(() => NotificationView.preload());

describe('the notification page', () => {
  it('starts with the switch off on every entry, whatever it was left at', async () => {
    render(<AppFrame />);
    act(() => nav.offAll(createElement('div'), null));
    for (const round of [1, 2]) {
      await act(async () => nav.to(<NotificationView />, new NotificationBinding()));
      const lights = await screen.findByRole('switch', { name: 'Lights' });
      expect(lights, `entry ${round}`).not.toBeChecked();
      await userEvent.click(lights);
      expect(lights).toBeChecked();
      expect(screen.getByText('NotificationView')).toBeVisible();
      act(() => nav.back());
    }
  });
});
