import type { CSSProperties } from 'react';
import { reloadOntoNewBuild } from './app_update';
import { screenTitle } from './lazy_screen';
import { type NavEntry, nav } from './navigator';
import { useRx } from './rx';
import { tr } from './translation';
import { colors, rem } from '../core/theme';

// Plain elements with fixed styles, drawn the moment a screen is entered: this frame is in the
// entry, which carries no app-bar code of the UI library.
const pageStyle: CSSProperties = { minHeight: '100dvh', backgroundColor: colors.pageGrey };
const barStyle: CSSProperties = {
  position: 'sticky',
  top: 0,
  zIndex: 1100,
  display: 'flex',
  alignItems: 'center',
  height: 56,
  padding: '0 16px 0 4px',
  backgroundColor: colors.blue,
  color: '#FFFFFF',
  boxShadow: '0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14)',
};
const backStyle: CSSProperties = {
  width: 48,
  height: 48,
  marginRight: 8,
  border: 0,
  borderRadius: '50%',
  background: 'none',
  color: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};
const titleStyle: CSSProperties = {
  margin: 0,
  flex: 1,
  fontSize: rem(20),
  fontWeight: 500,
  fontFamily: '"Roboto", sans-serif',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * What an entered screen shows until its code and its controllers are there: its app bar with the
 * back arrow, so a change of screen never passes through an empty page.
 */
export function PendingScreen({ entry }: { entry: NavEntry }) {
  const entries = useRx(nav.entries);
  const title = screenTitle(entry.screen);
  const canGoBack = entries.length > 1 && entries.indexOf(entry) > 0;
  return (
    <div style={pageStyle} data-testid="screen-pending">
      {title !== undefined ? (
        <header style={{ ...barStyle, paddingLeft: canGoBack ? 4 : 16 }}>
          {canGoBack ? (
            <button
              type="button"
              style={backStyle}
              aria-label={tr('general_back')}
              // The screen's own back (a detail returns to its list) runs once the screen is there.
              onClick={() => {
                entry.backWhenShown = true;
              }}
            >
              <svg
                width="24"
                height="24"
                viewBox="0 0 24 24"
                aria-hidden="true"
                fill="currentColor"
              >
                <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
          ) : null}
          {/* Not a heading: the screen's own heading is what says the screen is there. */}
          <div style={titleStyle} data-testid="screen-pending-title">
            {title}
          </div>
        </header>
      ) : null}
      {/* "Loading" only when the code takes a while; the bar is there at once. */}
      <div role="status" data-testid="screen-loading" className="kentova-screen-loading">
        <p>{tr('general_loading')}</p>
      </div>
    </div>
  );
}

const goneStyle: CSSProperties = {
  ...pageStyle,
  padding: '96px 24px 0',
  textAlign: 'center',
  fontFamily: '"Roboto", sans-serif',
  color: '#212121',
};
export const reloadButtonStyle: CSSProperties = {
  minHeight: 48,
  padding: '0 20px',
  border: 0,
  borderRadius: 4,
  backgroundColor: '#1565C0',
  color: '#FFFFFF',
  fontSize: rem(16),
  fontWeight: 500,
  fontFamily: '"Roboto", sans-serif',
  cursor: 'pointer',
};

/**
 * A screen whose code can no longer be fetched (a new build replaced it): drawn with plain
 * elements, as the UI library's code may be gone too, and never left on "Loading".
 */
export function CodeGoneScreen() {
  return (
    <div style={goneStyle} role="alert" data-testid="screen-code-gone">
      <p style={{ fontSize: rem(18), margin: '0 0 24px' }}>{tr('screen_code_gone')}</p>
      <button type="button" style={reloadButtonStyle} onClick={reloadOntoNewBuild}>
        {tr('update_reload')}
      </button>
    </div>
  );
}
