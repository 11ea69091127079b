import TimerIcon from '@mui/icons-material/Timer';
import { Card, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactElement } from 'react';
import { fonts, rem } from '../../../core/theme';
import { nav } from '../../../kit/navigator';
import { TimecardView } from '../../routes/screens';
import { TimecardBinding } from '../timecard/timecard_binding';

/**
 * A module card: tapping it opens the time cards on top of the home screen. `waiting` says what
 * is not yet sent.
 */
export function buildHomeCard(color: string, title: string, waiting?: string): ReactElement {
  return (
    <Card sx={{ bgcolor: color, borderRadius: '8px' }} elevation={2} data-testid="home-card">
      <ListItemButton onClick={() => nav.to(<TimecardView />, new TimecardBinding())}>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <TimerIcon sx={{ color: '#FFFFFF' }} />
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={waiting}
          slotProps={{
            primary: { sx: { color: '#FFFFFF', fontFamily: fonts.montserrat, fontSize: rem(16) } },
            secondary: {
              sx: { color: '#FFFFFF', fontFamily: fonts.titillium, fontSize: rem(13) },
            },
          }}
        />
      </ListItemButton>
    </Card>
  );
}
