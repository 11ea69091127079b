import LightbulbIcon from '@mui/icons-material/Lightbulb';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { Box, IconButton } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { useController } from '../../../kit/hooks';
import { useRx } from '../../../kit/rx';
import { QrController } from './qr_controller';

// A frame of its own with the toolkit's defaults, not the app's theme.
const defaultTheme = createTheme();

export function QrView() {
  const controller = useController(QrController);
  const lightOn = useRx(controller.lightOn);
  const Bulb = lightOn ? LightbulbIcon : LightbulbOutlinedIcon;
  return (
    <ThemeProvider theme={defaultTheme}>
      <Box
        sx={{
          minHeight: '100dvh',
          // Where a camera picture would be: dark, so the white lamp button shows.
          bgcolor: '#000000',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 4 }}>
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
