import CloseIcon from '@mui/icons-material/Close';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { rem } from '../../../core/theme';
import { tapTarget } from '../../../core/tap_target';
import { useController } from '../../../kit/hooks';
import { useRx } from '../../../kit/rx';
import { tr } from '../../../kit/translation';
import { QrController } from './qr_controller';

// A frame of its own with the toolkit's defaults, not the app's theme.
const defaultTheme = createTheme();

function CameraPicture({ controller }: { controller: QrController }) {
  const stream = useRx(controller.stream);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return;
    element.srcObject = stream;
    void element.play().catch(() => undefined);
    return controller.watch(element);
  }, [controller, stream]);
  return (
    <Box
      component="video"
      ref={video}
      muted
      playsInline
      data-testid="qr-camera"
      aria-hidden
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

export function QrView() {
  const controller = useController(QrController);
  const lightOn = useRx(controller.lightOn);
  const Bulb = lightOn ? LightbulbIcon : LightbulbOutlinedIcon;
  return (
    <ThemeProvider theme={defaultTheme}>
      <Box
        sx={{
          minHeight: '100dvh',
          position: 'relative',
          // Behind the camera picture, and until it comes: dark, so the white controls show.
          bgcolor: '#000000',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <CameraPicture controller={controller} />
        <Box
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1,
            pt: 'calc(8px + env(safe-area-inset-top, 0px))',
            bgcolor: 'rgba(0, 0, 0, 0.6)',
          }}
        >
          <IconButton
            aria-label={tr('general_cancel')}
            onClick={() => controller.cancel()}
            sx={{ ...tapTarget, color: '#FFFFFF' }}
          >
            <CloseIcon />
          </IconButton>
          <Typography
            component="h1"
            tabIndex={-1}
            data-screen-title
            sx={{ color: '#FFFFFF', fontSize: rem(16), outline: 'none' }}
          >
            {tr('qr_point_camera')}
          </Typography>
        </Box>
        <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', pb: 4 }}>
          <IconButton
            aria-label="light"
            aria-pressed={lightOn}
            onClick={() => controller.toggleLight()}
          >
            <Bulb sx={{ fontSize: 64, color: '#FFFFFF' }} />
          </IconButton>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
