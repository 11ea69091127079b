import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button } from '@mui/material';
import { divider, text } from '../../../../core/builders';
import { colors, fonts, rem } from '../../../../core/theme';
import { byteSize } from '../../../../core/utils/byte_size';
import { useRx } from '../../../../kit/rx';
import { tr } from '../../../../kit/translation';
import type { ProfileController } from '../profile_controller';

/** What support asks first, and what the app keeps on the device, with a way to free it. */
export function AboutApp({ controller }: { controller: ProfileController }) {
  const { version, build } = useRx(controller.app);
  const waiting = useRx(controller.waiting);
  const stored = useRx(controller.stored);
  const clearing = useRx(controller.clearing);
  const versionLine = build
    ? tr('about_version').replace('{version}', version).replace('{build}', build)
    : version;
  return (
    <>
      <Box component="section" aria-labelledby="about-app-title" sx={{ px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mb: 0.5 }}>
          <InfoOutlinedIcon sx={{ fontSize: 20, color: colors.darkGrey }} aria-hidden />
          <Box
            component="h2"
            id="about-app-title"
            sx={{
              m: 0,
              fontFamily: fonts.montserrat,
              fontSize: rem(14),
              fontWeight: 700,
              color: colors.darkGrey,
            }}
          >
            {tr('about_title')}
          </Box>
        </Box>
        <Box data-testid="about-app" sx={{ pl: 'calc(20px + 16px)' }}>
          <Box data-testid="about-version">{text(versionLine, { fontSize: 14 })}</Box>
          <Box data-testid="about-waiting">
            {text(tr('outbox_pending_count').replace('{count}', String(waiting)), {
              fontSize: 14,
            })}
          </Box>
          {stored !== null ? (
            <Box data-testid="about-stored">
              {text(tr('about_stored').replace('{size}', byteSize(stored)), { fontSize: 14 })}
            </Box>
          ) : null}
          <Box sx={{ mt: 1 }}>
            {text(tr('about_kept_hint'), { fontSize: 12, textColor: colors.muted })}
          </Box>
          <Button
            variant="outlined"
            disabled={clearing}
            onClick={() => void controller.clearKept()}
            sx={{
              mt: 1,
              minHeight: 48,
              fontFamily: fonts.montserrat,
              fontSize: rem(14),
              textTransform: 'none',
              color: colors.actionBlue,
              borderColor: colors.actionBlue,
              textAlign: 'start',
            }}
          >
            {tr('about_clear_kept')}
          </Button>
        </Box>
      </Box>
      <Box sx={{ mx: 2 }}>{divider()}</Box>
    </>
  );
}
