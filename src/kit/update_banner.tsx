import type { CSSProperties } from 'react';
import { reloadOntoNewBuild, updateReady } from './app_update';
import { reloadButtonStyle } from './pending_screen';
import { rem } from '../core/theme';
import { useRx } from './rx';
import { tr } from './translation';

const bannerStyle: CSSProperties = {
  position: 'fixed',
  left: 8,
  right: 8,
  bottom: 8,
  zIndex: 1500,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: '8px 8px 8px 16px',
  borderRadius: 4,
  backgroundColor: '#323232',
  color: '#FFFFFF',
  fontFamily: '"Roboto", sans-serif',
  fontSize: rem(15),
  boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14)',
};

/** "A new version is ready", with "Reload": plain elements, drawn by the frame over any screen. */
export function UpdateBanner() {
  const ready = useRx(updateReady);
  if (!ready) return null;
  return (
    <div style={bannerStyle} role="status" data-testid="update-ready">
      <span style={{ flex: 1 }}>{tr('update_ready')}</span>
      <button type="button" style={reloadButtonStyle} onClick={reloadOntoNewBuild}>
        {tr('update_reload')}
      </button>
    </div>
  );
}
