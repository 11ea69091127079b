import type { CSSProperties } from 'react';
import { useDeviceOffline } from '../../../core/device_offline';
import { PlainIcon, iconPaths } from '../../../core/plain_icon';
import { T6EditTextStyle } from '../../../core/t6_edit_text_style';
import { colors, rem } from '../../../core/theme';
import { useController } from '../../../kit/hooks';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import type { ButtonState, IconedButton } from '../../../widgets/progress_button/iconed_button';
import { ProgressButton } from '../../../widgets/progress_button/progress_button';
import { LoginController } from './login_controller';

const white: CSSProperties = { color: '#FFFFFF' };

function loginButtons(): Record<ButtonState, IconedButton> {
  return {
    idle: {
      text: tr('buttons_login'),
      icon: <PlainIcon path={iconPaths.login} style={white} />,
      color: colors.blue,
    },
    loading: { text: 'Loading', color: colors.blue },
    fail: {
      text: 'Failed',
      icon: <PlainIcon path={iconPaths.cancel} style={white} />,
      color: colors.blue,
    },
    success: {
      text: 'Success',
      icon: <PlainIcon path={iconPaths.checkCircle} style={white} />,
      color: colors.blue,
    },
  };
}

// Plain elements with fixed inline styles: this is the first screen of a cold start, drawn before
// the UI library has loaded.
const pageStyle: CSSProperties = {
  minHeight: '100dvh',
  backgroundColor: colors.pageGrey,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
};
const columnStyle: CSSProperties = {
  margin: '0 20px',
  padding: '24px 0',
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
};
const logoStyle: CSSProperties = {
  width: '25vw',
  aspectRatio: '1',
  alignSelf: 'center',
  marginBottom: 16,
};
const buttonRowStyle: CSSProperties = { display: 'flex', justifyContent: 'center', marginTop: 16 };
const fieldIconStyle: CSSProperties = { color: colors.grey };
const serverRowStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  marginTop: 8,
  color: colors.darkGrey,
  fontSize: rem(14),
  textAlign: 'center',
};
const serverHostStyle: CSSProperties = { overflowWrap: 'anywhere' };
const changeServerStyle: CSSProperties = {
  minHeight: 48,
  padding: '0 12px',
  border: 'none',
  background: 'none',
  color: colors.actionBlueDeep,
  fontSize: rem(14),
  fontWeight: 500,
  textDecoration: 'underline',
  cursor: 'pointer',
};

const offlineStyle: CSSProperties = {
  position: 'fixed',
  top: 0,
  left: 0,
  right: 0,
  paddingTop: 'env(safe-area-inset-top, 0px)',
  backgroundColor: '#424242',
  color: '#FFFFFF',
  fontSize: rem(13),
  textAlign: 'center',
};

export function LoginView() {
  const controller = useController(LoginController);
  const state = useRx(controller.buttonState);
  const offline = useDeviceOffline();
  return (
    <div style={pageStyle}>
      {offline ? (
        <div role="status" data-testid="device-offline" style={offlineStyle}>
          {tr('offline_line')}
        </div>
      ) : null}
      <h1 className="kentova-visually-hidden" tabIndex={-1} data-screen-title>
        {tr('app_name')}
      </h1>
      {/* A real form, so the keyboard's "Go" signs in and password managers know the fields. */}
      <form style={columnStyle} noValidate onSubmit={(event) => event.preventDefault()}>
        <img src="images/tessaro_round.png" alt="" style={logoStyle} />
        {T6EditTextStyle(
          tr('user_username'),
          controller.usernameController,
          <PlainIcon path={iconPaths.person} style={fieldIconStyle} />,
        )}
        {T6EditTextStyle(
          tr('user_password'),
          controller.passwordController,
          <PlainIcon path={iconPaths.lock} style={fieldIconStyle} />,
          { isPassword: true },
        )}
        <div style={buttonRowStyle}>
          {ProgressButton.icon({
            iconedButtons: loginButtons(),
            onPressed: () => controller.pressLogin(),
            state,
            // Enter presses the default button: one attempt, guarded as a tap is.
            type: 'submit',
          })}
        </div>
        <div style={serverRowStyle}>
          <span style={serverHostStyle} data-testid="login-server">
            {tr('login_server_in_use').replace('{host}', controller.serverHost())}
          </span>
          <button type="button" style={changeServerStyle} onClick={() => controller.changeServer()}>
            {tr('login_change_server')}
          </button>
        </div>
      </form>
    </div>
  );
}
