import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import { Box } from '@mui/material';
import { T6EditTextStyle } from '../../../core/t6_edit_text_style';
import { colors } from '../../../core/theme';
import { useController } from '../../../kit/hooks';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import type { ButtonState, IconedButton } from '../../../widgets/progress_button/iconed_button';
import { ProgressButton } from '../../../widgets/progress_button/progress_button';
import { LoginController } from './login_controller';

const white = { color: '#FFFFFF' } as const;

function loginButtons(): Record<ButtonState, IconedButton> {
  return {
    idle: { text: tr('buttons_login'), icon: <LoginIcon sx={white} />, color: colors.blue },
    loading: { text: 'Loading', color: colors.blue },
    fail: { text: 'Failed', icon: <CancelIcon sx={white} />, color: colors.blue },
    success: { text: 'Success', icon: <CheckCircleIcon sx={white} />, color: colors.blue },
  };
}

export function LoginView() {
  const controller = useController(LoginController);
  const state = useRx(controller.buttonState);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: colors.pageGrey,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ mx: '20px', py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          component="img"
          src="images/tessaro_round.png"
          alt=""
          sx={{ width: '25vw', aspectRatio: '1', alignSelf: 'center', mb: 2 }}
        />
        {T6EditTextStyle(
          tr('user_username'),
          controller.usernameController,
          <PersonIcon sx={{ color: colors.grey }} />,
        )}
        {T6EditTextStyle(
          tr('user_password'),
          controller.passwordController,
          <LockIcon sx={{ color: colors.grey }} />,
          { isPassword: true },
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          {ProgressButton.icon({
            iconedButtons: loginButtons(),
            onPressed: () => controller.pressLogin(),
            state,
          })}
        </Box>
      </Box>
    </Box>
  );
}
