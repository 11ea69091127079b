import { Box, Card, Typography } from '@mui/material';
import { fonts, rem } from '../../../../../core/theme';
import type { Device } from '../../../../../generated/models/device';
import { tr } from '../../../../../kit/translation';

const lineSx = { fontFamily: fonts.montserrat, fontSize: rem(12), lineHeight: 1.5 } as const;

export function deviceIcon(type: string | undefined): string {
  return type === 'android' ? 'images/android.svg' : 'images/ios.svg';
}

export function DeviceItem({ device }: { device: Device }) {
  const labels = [`${tr('system_device')}: `, 'OS: ', `${tr('system_version')}: `];
  const values = [device.model ?? '', device.os ?? '', device.version ?? ''];
  return (
    <Card
      elevation={8}
      data-testid="device-item"
      sx={{ borderRadius: '8px', mx: 1, mb: 1, mt: 0, display: 'flex', alignItems: 'center' }}
    >
      <Box
        component="img"
        src={deviceIcon(device.type)}
        alt={device.type === 'android' ? 'Android' : 'iOS'}
        data-testid="device-icon"
        sx={{ width: 42, height: 42, m: '18px', flex: 'none' }}
      />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'auto calc(100vw / 3)',
          alignItems: 'baseline',
        }}
      >
        {labels.map((label, row) => (
          <Box key={label} sx={{ display: 'contents' }}>
            <Typography
              sx={{ ...lineSx, fontWeight: 700, textAlign: 'end', whiteSpace: 'pre' }}
              component="span"
            >
              {label}
            </Typography>
            <Typography
              sx={{ ...lineSx, textAlign: 'start' }}
              component="span"
              noWrap
              data-testid={row === 0 ? 'device-model' : undefined}
              title={row === 0 ? values[row] : undefined}
            >
              {values[row]}
            </Typography>
          </Box>
        ))}
      </Box>
    </Card>
  );
}
