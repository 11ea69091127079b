import { fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fetchEmbeddedPage, webViewFrameDocument, WebViewFrame } from './web_view_frame';

function renderFrame() {
  render(
    <WebViewFrame html="<p>page</p>" url="https://city.example/s/1" title="Survey" testId="f" />,
  );
  const frame = screen.getByTestId('f');
  if (!(frame instanceof HTMLIFrameElement)) throw new Error('not an iframe');
  return frame;
}

describe('the embedded web view of the web build', () => {
  it('runs scripts and forms but never gets same-origin rights', () => {
    const frame = renderFrame();
    // The attribute must be present: an iframe without it has every right.
    const tokens = frame.getAttribute('sandbox')?.toLowerCase().split(/\s+/).sort();
    expect(tokens).toEqual(['allow-forms', 'allow-scripts']);
    // Its document is the app's own file, never the page itself (srcdoc or blob: inherit the app).
    expect(frame.getAttribute('src')).toMatch(/survey_frame\.html$/);
    expect(frame.hasAttribute('srcdoc')).toBe(false);
  });

  it('hands the page to the first load only, not to the page’s own later navigations', () => {
    const frame = renderFrame();
    const target = frame.contentWindow;
    if (!target) throw new Error('no frame window');
    const post = vi.spyOn(target, 'postMessage');
    fireEvent.load(frame);
    fireEvent.load(frame);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith(
      { type: 'kentova-web-page', html: '<p>page</p>', baseUrl: 'https://city.example/s/1' },
      '*',
    );
  });

  it('has a frame document whose policy lets pages run inline scripts but not eval', () => {
    const file = readFileSync(
      resolve(import.meta.dirname, '../../../public', webViewFrameDocument),
    );
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(String(file));
    expect(policy?.[1]).toContain("script-src 'unsafe-inline'");
    expect(policy?.[1]).not.toContain('unsafe-eval');
    expect(policy?.[1]).toContain("default-src 'none'");
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', 'data:text/html,x'])(
    'loads nothing from %s',
    async (url) => {
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      expect(await fetchEmbeddedPage(url, {}, 1000)).toEqual({
        kind: 'failed',
        reason: 'not a web address',
      });
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
    },
  );
});
