import { Box, Card, CardActionArea } from '@mui/material';
import type { ReactNode } from 'react';
import { text } from '../../../../core/builders';
import { colors } from '../../../../core/theme';
import type { ItemFields } from '../../../../generated/models/project_model';
import { tr } from '../../../../kit/translation';
import { WaitingLine } from '../../../shared/waiting_line';
import type { CardTap } from './card_taps';
import { GuaranteeIcon, StartIcon } from './date_icons';
import { waitingFields } from './list_changes';

/** The card of the action and project lists: id circle and title, then the two dates. */
export function ItemCard({
  item,
  onTap,
  taps,
}: {
  item: ItemFields;
  onTap: () => void;
  taps: CardTap;
}) {
  const waiting = waitingFields(item);
  return (
    <Card elevation={8} sx={{ borderRadius: '16px', mx: 2, mb: 2 }} data-testid="item-card">
      <CardActionArea
        onClick={() => taps.tap(onTap)}
        disabled={taps.unavailable}
        sx={{
          p: 2,
          borderRadius: '16px',
          '& .MuiTouchRipple-child': { backgroundColor: colors.amber },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              flex: 'none',
              width: 'calc(100vw / 6.5)',
              height: 'calc(100vw / 6.5)',
              maxWidth: 96,
              maxHeight: 96,
              borderRadius: '50%',
              bgcolor: colors.circle,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {text(item.id === undefined ? '' : String(item.id), {
              fontWeight: 700,
              textColor: '#FFFFFF',
              isCentered: true,
            })}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {text(item.title ?? '', { fontSize: 16, textColor: colors.ink })}
          </Box>
        </Box>
        {waiting ? <WaitingLine text={tr('outbox_not_yet_sent')} /> : null}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2, gap: 1 }}>
          <DateLine icon={<StartIcon />} value={item.start} />
          <DateLine icon={<GuaranteeIcon />} value={item.end} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

function DateLine({ icon, value }: { icon: ReactNode; value: string | undefined }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      {icon}
      {text(value ?? '', { fontSize: 12, textColor: colors.darkGrey })}
    </Box>
  );
}
