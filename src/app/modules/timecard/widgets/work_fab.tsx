import CheckIcon from '@mui/icons-material/Check';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Fab } from '@mui/material';

/** The extended check-mark button of the time card screens, red to start, green to finish. */
export function WorkFab({
  label,
  color,
  onClick,
  disabled = false,
}: {
  label: string;
  color: string;
  onClick?: () => void;
  disabled?: boolean;
}) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      disabled={disabled}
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
      {disabled ? <ScheduleIcon sx={{ mr: 1 }} /> : <CheckIcon sx={{ mr: 1 }} />}
      {label}
    </Fab>
  );
}
