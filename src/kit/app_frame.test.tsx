import { act, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { AppTranslation } from '../generated/locales.g';
import { AppFrame, type FrameLayer } from './app_frame';
import { configureTranslations } from './translation';
import { lazyScreen, loadedScreen } from './lazy_screen';
import { nav } from './navigator';
import { showSnackbar, snackbarQueue } from './snackbar';

const PlainView = loadedScreen(() => <input aria-label="user name" />);
function LibraryView() {
  return <p>drawn with the library</p>;
}

/** A layer whose code arrives when the test lets it. */
function layerOnHold() {
  let release = () => {};
  const arrived = new Promise<void>((resolve) => {
    release = resolve;
  });
  const Layer = lazyScreen(() =>
    arrived.then(
      () =>
        function Themed({ children }: { children: ReactNode }) {
          return <section data-testid="layer">{children}</section>;
        },
    ),
  );
  return { Layer, arrive: () => act(async () => release()) };
}

afterEach(() => {
  act(() => {
    snackbarQueue.clear();
    nav.offAll(<div />, null);
  });
});

describe('AppFrame with a layer', () => {
  it('draws a plain screen before the layer arrives, and keeps the same field when it does', async () => {
    const { Layer, arrive } = layerOnHold();
    act(() => nav.offAll(<PlainView />, null));
    render(<AppFrame layer={Layer} />);
    const field = screen.getByRole('textbox', { name: 'user name' });
    field.focus();
    act(() => showSnackbar({ title: 'Error', message: 'Please, control your inputs' }));
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    await arrive();
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Please, control your inputs');
    expect(screen.getByRole('textbox', { name: 'user name' })).toBe(field);
    expect(field).toHaveFocus();
    expect(screen.getByTestId('layer')).not.toContainElement(field);
  });

  it('holds a screen that draws with the library back until the layer is there', async () => {
    const { Layer, arrive } = layerOnHold();
    act(() => nav.offAll(<LibraryView />, null));
    render(<AppFrame layer={Layer} />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    expect(screen.queryByText('drawn with the library')).toBeNull();
    await arrive();
    expect(screen.getByTestId('layer')).toContainElement(
      await screen.findByText('drawn with the library'),
    );
  });
});

describe('AppFrame when code can no longer be fetched', () => {
  beforeAll(() => configureTranslations(AppTranslation.translations, { languageCode: 'en' }));
  let reloads = 0;
  const gone = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it.each([
    ['a screen', () => ({ screen: lazyScreen(gone), layer: undefined })],
    [
      'the layer of the library',
      () => ({ screen: LibraryView, layer: lazyScreen<{ children: ReactNode }>(gone) }),
    ],
  ])('says so with Reload when %s is gone, never Loading', async (_, parts) => {
    const { screen: Gone, layer }: { screen: ComponentType; layer?: FrameLayer } = parts();
    const reload = vi.fn();
    vi.stubGlobal('location', { ...window.location, reload });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => nav.offAll(<Gone />, null));
    render(<AppFrame layer={layer} />);
    const notice = await screen.findByTestId('screen-code-gone');
    expect(notice).toHaveTextContent('This screen could not be loaded.');
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    act(() => screen.getByRole('button', { name: 'Reload' }).click());
    // One reload a page: the first case's press has started it already.
    expect(reload.mock.calls.length).toBeLessThanOrEqual(1);
    reloads += reload.mock.calls.length;
    vi.unstubAllGlobals();
  });

  it('reloaded the page from the notice', () => expect(reloads).toBe(1));
});
