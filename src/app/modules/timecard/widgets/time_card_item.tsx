import { Avatar, Box, ButtonBase } from '@mui/material';
import { boxDecoration, text } from '../../../../core/builders';
import { config } from '../../../../core/config';
import { colors } from '../../../../core/theme';
import { convertTimeDisplay } from '../../../../core/utils/date_display';
import type { TimeCard } from '../../../../generated/models/time_card';
import { nav } from '../../../../kit/navigator';
import { tr } from '../../../../kit/translation';
import { isWebLink } from '../../../../platform/web_link';
import { CardDetail } from './card_detail';
import { timeText } from './time_text';

function ClockIcon({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 20,
        height: 20,
        flex: 'none',
        bgcolor: color,
        mask: 'url(images/enter_clock.svg) center / contain no-repeat',
      }}
    />
  );
}

function TimeGroup({ color, value, label }: { color: string; value: string; label: string }) {
  return (
    <Box data-testid={label} sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 96 }}>
      <ClockIcon color={color} />
      {text(value, { fontSize: 14 })}
    </Box>
  );
}

/** One card of the chosen day: owner, start and end time; a tap shows its notes. */
export function TimeCardItem({ timeCard }: { timeCard: TimeCard }) {
  const image = timeCard.user?.image;
  const name = timeCard.user?.name ?? '';
  return (
    <ButtonBase
      data-testid="time-card-item"
      onClick={() =>
        void nav.openDialog(
          <CardDetail timeCard={timeCard} />,
          true,
          timeCard.user?.name || tr('timer_title'),
        )
      }
      sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '12px' }}
      style={boxDecoration(12)}
    >
      <Box sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Avatar
            src={isWebLink(image) ? image : config.defaultAvatarUrl}
            alt={name}
            sx={{ width: '17vw', height: '17vw', maxWidth: 96, maxHeight: 96 }}
          >
            <Box
              component="img"
              src={config.defaultAvatarUrl}
              alt=""
              sx={{ width: 1, height: 1 }}
            />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>{text(name, { fontSize: 16, isCentered: true })}</Box>
        </Box>
        <Box sx={{ height: 12 }} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <TimeGroup
            color={colors.green}
            value={timeText(timeCard.inTime, convertTimeDisplay)}
            label="start-time"
          />
          <TimeGroup
            color={colors.red}
            value={timeText(timeCard.outTime, convertTimeDisplay)}
            label="end-time"
          />
        </Box>
      </Box>
    </ButtonBase>
  );
}
