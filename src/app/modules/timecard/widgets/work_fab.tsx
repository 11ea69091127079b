import CheckIcon from '@mui/icons-material/Check';
import { Fab } from '@mui/material';

/** The extended check-mark button of the time card screens, red to start, green to finish. */
export function WorkFab({
  label,
  color,
  onClick,
}: {
  label: string;
  color: string;
  onClick: () => void;
}) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: 'fixed',
        right: 16,
        bottom: 16,
        bgcolor: color,
        color: '#FFFFFF',
        textTransform: 'none',
        '&:hover': { bgcolor: color },
      }}
    >
      <CheckIcon sx={{ mr: 1 }} />
      {label}
    </Fab>
  );
}
