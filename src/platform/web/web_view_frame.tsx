import { useRef } from 'react';
import { isWebLink } from '../web_link';

/** A page fetched for the embedded web view, or the reason it could not be fetched. */
export type EmbeddedPage =
  | { readonly kind: 'page'; readonly html: string; readonly url: string }
  | { readonly kind: 'failed'; readonly reason: string };

/** The frame document the app serves itself; it carries its own policy (see the file). */
export const webViewFrameDocument = 'survey_frame.html';

/**
 * Scripts and forms only: without same-origin rights the page gets an opaque origin and can reach
 * neither the app's storage (where the token lives) nor its document.
 */
export const webViewFrameSandbox = 'allow-scripts allow-forms';

/**
 * An iframe cannot send request headers, so the page is fetched here with them and handed to the
 * frame. Error statuses still carry the server's own page, which is shown like a browser would.
 */
export async function fetchEmbeddedPage(
  url: string,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<EmbeddedPage> {
  if (!isWebLink(url)) return { kind: 'failed', reason: 'not a web address' };
  try {
    const response = await fetch(url, {
      headers: { ...headers },
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMs),
    });
    return { kind: 'page', html: await response.text(), url: response.url || url };
  } catch (error) {
    return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}

interface WebViewFrameProps {
  html: string;
  /** The page's own address: its relative links and forms lead back there. */
  url: string;
  title: string;
  testId?: string;
}

/** The web build's embedded web view. */
export function WebViewFrame({ html, url, title, testId }: WebViewFrameProps) {
  const delivered = useRef(false);
  return (
    <iframe
      src={`${import.meta.env.BASE_URL}${webViewFrameDocument}`}
      sandbox={webViewFrameSandbox}
      title={title}
      data-testid={testId}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
      onLoad={(event) => {
        // Later loads are the page's own navigations; the page text goes to the first one only.
        if (delivered.current) return;
        delivered.current = true;
        // An opaque origin cannot be named as the target; the receiver checks that we sent it.
        event.currentTarget.contentWindow?.postMessage(
          { type: 'kentova-web-page', html, baseUrl: url },
          '*',
        );
      }}
    />
  );
}
