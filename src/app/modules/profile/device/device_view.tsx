import { Box } from '@mui/material';
import { KAppBar } from '../../../../core/app_bar';
import { ListLoadState, PullToRefresh } from '../../../../core/load_state';
import { colors } from '../../../../core/theme';
import { WindowedList } from '../../../../core/windowed_list';
import { useController } from '../../../../kit/hooks';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import { DeviceController } from './device_controller';
import { DeviceItem } from './widgets/device_item';

function DeviceList({ controller }: { controller: DeviceController }) {
  const devices = useRx(controller.deviceList);
  return (
    <ListLoadState
      loading={controller.loading}
      count={devices.length}
      failedMessage={tr('user_devices_load_failed')}
      emptyText={tr('user_devices_empty')}
    >
      <Box sx={{ pt: 1 }}>
        <WindowedList
          items={devices}
          getKey={(_, index) => index}
          renderItem={(device) => <DeviceItem device={device} />}
          estimatedItemHeight={104}
        />
      </Box>
    </ListLoadState>
  );
}

export function DeviceView() {
  const controller = useController(DeviceController);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.pageGrey }}>
      <KAppBar title={tr('user_devices')} />
      <PullToRefresh loading={controller.loading} />
      <DeviceList controller={controller} />
    </Box>
  );
}
