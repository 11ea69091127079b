import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Button, InputBase } from '@mui/material';
import { tapTarget } from '../../../core/tap_target';
import { boxDecoration, text } from '../../../core/builders';
import { DeviceOfflineLine } from '../../../core/offline_line';
import { colors, rem } from '../../../core/theme';
import { useController } from '../../../kit/hooks';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import type { ButtonState, IconedButton } from '../../../widgets/progress_button/iconed_button';
import { ProgressButton } from '../../../widgets/progress_button/progress_button';
import { CompanyController } from './company_controller';

const white = { color: '#FFFFFF' } as const;

function companyButtons(): Record<ButtonState, IconedButton> {
  return {
    idle: {
      text: tr('general_continue'),
      icon: <ChevronRightIcon sx={white} />,
      color: colors.blue,
    },
    loading: { text: tr('general_loading'), color: colors.blue },
    fail: { text: 'Failed', icon: <CancelIcon sx={white} />, color: colors.blue },
    success: {
      text: tr('alerts_successful'),
      icon: <CheckCircleIcon sx={white} />,
      color: colors.blue,
    },
  };
}

function HostRow({ controller }: { controller: CompanyController }) {
  const host = useRx(controller.hostController.rx);
  return (
    <Box style={boxDecoration(4)} sx={{ p: 1.5 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${colors.grey}`,
          borderRadius: '4px',
          px: 1.5,
          minHeight: 48,
        }}
      >
        <Box sx={{ flex: 'none' }}>{text('https://', { fontSize: 16, textColor: colors.ink })}</Box>
        <InputBase
          value={host}
          onChange={(event) => {
            controller.hostController.text = event.target.value;
          }}
          placeholder={controller.hostHint}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: 48,
            fontSize: rem(16),
            '& input::placeholder': { color: colors.grey, opacity: 1 },
          }}
          inputProps={{
            'aria-label': tr('screens_company_link_or_qr'),
            inputMode: 'url',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          }}
        />
      </Box>
    </Box>
  );
}

export function CompanyView() {
  const controller = useController(CompanyController);
  const state = useRx(controller.buttonState);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: colors.pageGrey,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{ position: 'fixed', top: 0, left: 0, right: 0, pt: 'env(safe-area-inset-top, 0px)' }}
      >
        <DeviceOfflineLine />
      </Box>
      <Box
        sx={{ mx: '20px', py: 3, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
      >
        <Box
          component="img"
          src="images/tessaro_round.png"
          alt=""
          sx={{ width: 'calc(100vw / 3.5)', aspectRatio: '1', alignSelf: 'center', mb: 2 }}
        />
        <Box component="h1" tabIndex={-1} data-screen-title sx={{ m: 0, outline: 'none' }}>
          {text('Tessaro', { fontSize: 22, isCentered: true, textColor: colors.ink })}
        </Box>
        <Box sx={{ mt: 1, mb: 3 }}>
          {text(tr('screens_company_link_or_qr'), { isCentered: true, textColor: colors.ink })}
        </Box>
        <HostRow controller={controller} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
          <Button
            variant="outlined"
            startIcon={<QrCodeScannerIcon />}
            onClick={() => controller.scanQr()}
            sx={{
              ...tapTarget,
              textTransform: 'none',
              fontSize: rem(14),
              color: colors.actionBlue,
              borderColor: colors.actionBlue,
              bgcolor: colors.surface,
            }}
          >
            {tr('qr_scan')}
          </Button>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          {ProgressButton.icon({
            iconedButtons: companyButtons(),
            onPressed: () => controller.pressContinue(),
            state,
          })}
        </Box>
      </Box>
    </Box>
  );
}
