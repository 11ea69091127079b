import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { Box, ListItem, ListItemIcon, ListItemText, Switch } from '@mui/material';
import { KAppBar } from '../../../../core/app_bar';
import { useController } from '../../../../kit/hooks';
import { useRx } from '../../../../kit/rx';
import { NotificationController } from './notification_controller';
import { colors } from '../../../../core/theme';

export function NotificationView() {
  const controller = useController(NotificationController);
  const lights = useRx(controller.lights);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: colors.surface }}>
      <KAppBar title="NotificationView" />
      <ListItem
        secondaryAction={
          <Switch
            edge="end"
            checked={lights}
            onChange={(event) => {
              controller.lights.value = event.target.checked;
            }}
            slotProps={{ input: { 'aria-label': 'Lights' } }}
          />
        }
      >
        <ListItemIcon>
          <LightbulbOutlinedIcon />
        </ListItemIcon>
        <ListItemText primary="Lights" />
      </ListItem>
    </Box>
  );
}
