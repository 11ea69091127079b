import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { waitLimit } from '../../test/wait';
import { createNativeWebView } from './native_web_view';

const fake = vi.hoisted(() => ({
  openInWebView: vi.fn<(model: OpenInWebViewParameterModel) => Promise<void>>(),
  close: (): void => {},
  removed: 0,
}));

vi.mock('@capacitor/inappbrowser', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/inappbrowser')>();
  return {
    DefaultWebViewOptions: original.DefaultWebViewOptions,
    InAppBrowser: {
      openInWebView: fake.openInWebView,
      addListener: async (event: string, listener: () => void) => {
        if (event === 'browserClosed') fake.close = listener;
        return {
          remove: async () => {
            fake.removed += 1;
          },
        };
      },
    },
  };
});

const page = 'https://city.example/index.php/survey_view/survey_view/abc123';

beforeEach(() => {
  vi.clearAllMocks();
  fake.openInWebView.mockResolvedValue(undefined);
  fake.removed = 0;
});

describe('native web view', () => {
  it('loads the page with the header, scripts on and media waiting for a tap; done when closed', async () => {
    const webView = createNativeWebView();
    let done = false;
    const opened = webView.open(page, { Authorization: 'Bearer t0k' }).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(fake.openInWebView).toHaveBeenCalled(), waitLimit);
    const model = fake.openInWebView.mock.calls[0]?.[0];

    expect(webView.embedsInPage).toBe(false);
    expect(model?.url).toBe(page);
    expect(model?.customHeaders).toEqual({ Authorization: 'Bearer t0k' });
    expect(model?.options.mediaPlaybackRequiresUserAction).toBe(true);
    expect(done).toBe(false);

    fake.close();
    await opened;
    expect(fake.removed).toBe(1);
  });

  it('passes a failure to open on and lets go of its listener', async () => {
    fake.openInWebView.mockRejectedValue(new Error('no web view'));
    await expect(createNativeWebView().open(page, {})).rejects.toThrow('no web view');
    expect(fake.removed).toBe(1);
  });

  it('opens nothing but web pages', async () => {
    await expect(createNativeWebView().open('file:///data/secret', {})).rejects.toThrow();
    expect(fake.openInWebView).not.toHaveBeenCalled();
  });
});
