import { Box } from '@mui/material';
import { KAppBar } from '../../../../core/app_bar';
import { CenterLoading } from '../../../../core/loading_state';
import { colors } from '../../../../core/theme';
import { useController } from '../../../../kit/hooks';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import { DeviceController } from './device_controller';
import { DeviceItem } from './widgets/device_item';

function DeviceList({ controller }: { controller: DeviceController }) {
  const devices = useRx(controller.deviceList);
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, pt: 1 }}>
      {devices.map((device, index) => (
        <li key={index}>
          <DeviceItem device={device} />
        </li>
      ))}
    </Box>
  );
}

export function DeviceView() {
  const controller = useController(DeviceController);
  const state = useRx(controller.loading.state);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.pageGrey }}>
      <KAppBar title={tr('user_devices')} />
      {state.status === 'waiting' ? <CenterLoading /> : <DeviceList controller={controller} />}
    </Box>
  );
}
