// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';

const frameDocument = readFileSync(
  path.resolve(import.meta.dirname, '../../../public/survey_frame.html'),
  'utf8',
);

/**
 * The frame document at `url`, sent the page as the app sends it; resolves to whether the document
 * took it. A sandboxed frame has an opaque origin ("null"); jsdom gives one to an about: address.
 */
function postPage(url: string): boolean {
  const dom = new JSDOM(frameDocument, { url, runScripts: 'dangerously' });
  const { window } = dom;
  let parsed = false;
  const parse = window.DOMParser.prototype.parseFromString;
  window.DOMParser.prototype.parseFromString = function (...args: Parameters<typeof parse>) {
    parsed = true;
    return parse.apply(this, args);
  };
  window.dispatchEvent(
    new window.MessageEvent('message', {
      source: window.parent,
      origin: window.location.origin,
      data: { type: 'kentova-web-page', html: '<p>survey</p>', baseUrl: 'https://city.example/' },
    }),
  );
  window.close();
  return parsed;
}

describe('the survey frame document', () => {
  it('takes a page only where its origin is opaque, as in the sandboxed frame', () => {
    expect(postPage('about:blank')).toBe(true);
    // Framed without the sandbox, a page written here would run with the app's origin.
    expect(postPage('https://app.example/survey_frame.html')).toBe(false);
  });
});
