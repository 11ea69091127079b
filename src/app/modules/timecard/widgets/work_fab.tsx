import CheckIcon from '@mui/icons-material/Check';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { CircularProgress, Fab } from '@mui/material';

/**
 * The extended check-mark button of the time card screens, red to start, green to finish. `busy`:
 * what it would act on is not confirmed yet; it shows its progress and takes no press.
 */
export function WorkFab({
  label,
  color,
  onClick,
  disabled = false,
  busy = false,
}: {
  label: string;
  color: string;
  onClick?: () => void;
  disabled?: boolean;
  busy?: boolean;
}) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      disabled={disabled || busy}
      aria-busy={busy}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 16,
        bgcolor: color,
        color: '#FFFFFF',
        textTransform: 'none',
        '&:hover': { bgcolor: color },
        '&.Mui-disabled': { bgcolor: color, color: '#FFFFFF' },
      }}
    >
      {busy ? (
        <CircularProgress size={20} sx={{ mr: 1, color: '#FFFFFF' }} aria-hidden />
      ) : disabled ? (
        <ScheduleIcon sx={{ mr: 1 }} />
      ) : (
        <CheckIcon sx={{ mr: 1 }} />
      )}
      {label}
    </Fab>
  );
}
