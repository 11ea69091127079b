import { Box, ButtonBase } from '@mui/material';
import type { ReactElement } from 'react';
import { text } from '../../../../core/builders';
import { useAvatarSrc } from '../../../../core/avatar_src';
import { colors } from '../../../../core/theme';
import type { TranslationKey } from '../../../../generated/locales.g';
import { User } from '../../../../generated/models/user';
import { useController } from '../../../../kit/hooks';
import { tr } from '../../../../kit/translation';
import { type DrawerItem, DrawerController, DrawerItems } from './drawer_controller';

export const drawerImages = {
  user: 'images/t2_user.svg',
  chat: 'images/t2_chat.svg',
  logout: 'images/t2_logout.svg',
  report: 'images/t2_report.svg',
} as const;

const rows: readonly { image: string; label: TranslationKey; index: DrawerItem }[] = [
  { image: drawerImages.user, label: 'user_profile', index: DrawerItems.profile },
  { image: drawerImages.chat, label: 'actions_title', index: DrawerItems.actions },
  { image: drawerImages.report, label: 'projects_title', index: DrawerItems.projects },
  { image: drawerImages.report, label: 'surveys_title', index: DrawerItems.surveys },
  { image: drawerImages.logout, label: 'buttons_logout', index: DrawerItems.logout },
];

/** One menu row: the image at 20 by 20, a gap, the label; the whole row takes the tap. */
export function getDrawerItem(
  image: string,
  label: string,
  index: number,
  onTap: (index: number) => void,
): ReactElement {
  return (
    <ButtonBase
      key={index}
      onClick={() => onTap(index)}
      data-index={index}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 2,
        px: 3,
        py: 2,
      }}
    >
      <Box
        component="img"
        src={image}
        alt=""
        sx={{ width: 20, height: 20, flex: 'none', filter: colors.lineIconFilter }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>{text(label, { fontSize: 16, fontWeight: 400 })}</Box>
    </ButtonBase>
  );
}

export function DrawerAvatar({ image }: { image: string | undefined }) {
  const { src, onError } = useAvatarSrc(image);
  return (
    <Box
      component="img"
      src={src}
      alt=""
      data-testid="drawer-avatar"
      onError={onError}
      sx={{
        flex: 'none',
        width: 80,
        height: 80,
        borderRadius: '50%',
        objectFit: 'cover',
        bgcolor: colors.surface,
        display: 'block',
      }}
    />
  );
}

interface DrawerViewProps {
  user?: User;
  /** Closes the drawer before a row acts; absent where the drawer is a page of its own. */
  onClose?: () => void;
}

export function DrawerView({ user = new User(), onClose }: DrawerViewProps) {
  const controller = useController(DrawerController);
  const onTap = (index: number) => {
    onClose?.();
    controller.select(index);
  };
  return (
    <Box
      data-testid="drawer"
      sx={{ height: '100%', minHeight: '100dvh', overflowY: 'auto', bgcolor: colors.surface }}
    >
      <Box
        sx={{
          bgcolor: colors.blue,
          borderTopRightRadius: 24,
          borderBottomRightRadius: 24,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          mr: 2,
          mt: 'max(16px, env(safe-area-inset-top))',
          px: 2,
          py: 3,
        }}
      >
        <DrawerAvatar image={user.image} />
        <Box sx={{ flex: 1, minWidth: 0 }} data-testid="drawer-name">
          {text(user.name ?? '', { fontSize: 18, fontWeight: 700, textColor: '#FFFFFF' })}
        </Box>
      </Box>
      <Box component="nav" sx={{ mt: 2 }}>
        {rows.map((row) => getDrawerItem(row.image, tr(row.label), row.index, onTap))}
      </Box>
    </Box>
  );
}
