import { waitFor } from '@testing-library/react';
import { type ComponentType, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyScreen } from './lazy_screen';

describe('a lazy screen', () => {
  it('is drawn when its code arrives after its first draw but before that draw’s effects', async () => {
    // Outside act(), effects run as in the browser: after the work already queued.
    const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    onTestFinished(() => {
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    });

    let deliver: (screen: ComponentType) => void = () => undefined;
    const Screen = lazyScreen(
      () =>
        new Promise<ComponentType>((resolve) => {
          deliver = resolve;
        }),
    );
    // Already on its way when the screen is entered, as home's idle fetching leaves it.
    void Screen.preload();
    function CodeArrives() {
      useLayoutEffect(() => deliver(() => <p>the screen</p>));
      return null;
    }
    const host = document.createElement('div');
    const root = createRoot(host);
    onTestFinished(() => root.unmount());
    root.render(
      <>
        <Screen />
        <CodeArrives />
      </>,
    );
    await waitFor(() => expect(host.textContent).toBe('the screen'));
  });
});
