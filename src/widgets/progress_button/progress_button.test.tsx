import { act, fireEvent, render, screen } from '@testing-library/react';
import { ButtonState, type IconedButton } from './iconed_button';
import { ProgressButton } from './progress_button';

const entry = (text: string): IconedButton => ({ text, color: '#2196F3' });
const iconedButtons = {
  idle: entry('Login'),
  loading: entry('Loading'),
  fail: entry('Failed'),
  success: entry('Success'),
};

function view(state: ButtonState, onPressed = () => {}) {
  return ProgressButton.icon({ iconedButtons, onPressed, state });
}

describe('ProgressButton', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts no animation when rebuilt with the same state', () => {
    const { rerender } = render(view(ButtonState.idle));
    rerender(view(ButtonState.idle));
    const button = screen.getByTestId('progress-button');
    expect(button.dataset.animating).toBe('false');
    expect(button.style.width).toBe('170px');
  });

  it('shrinks to 58 for loading and grows back, showing the new content only after the colour animation', () => {
    const { rerender } = render(view(ButtonState.idle));
    rerender(view(ButtonState.loading));
    const button = screen.getByTestId('progress-button');
    expect(button.style.width).toBe('58px');
    expect(screen.queryByText('Login')).toBeNull();
    rerender(view(ButtonState.fail));
    expect(button.style.width).toBe('170px');
    expect(screen.getByTestId('progress-button-content').style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByTestId('progress-button-content').style.opacity).toBe('1');
    expect(screen.getByText('Failed')).toBeInTheDocument();
  });

  it('passes presses on while loading', () => {
    const pressed = vi.fn();
    render(view(ButtonState.loading, pressed));
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(pressed).toHaveBeenCalledTimes(2);
  });
});
