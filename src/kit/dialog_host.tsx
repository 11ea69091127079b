import { Dialog } from '@mui/material';
import { DialogCloseContext } from './dialog_context';
import { type DialogEntry, nav } from './navigator';

/** The open dialogs; loaded with the first dialog, so the first screen does not carry it. */
export default function DialogHost({ dialogs }: { dialogs: readonly DialogEntry[] }) {
  return dialogs.map((d) => (
    <Dialog
      key={d.key}
      open
      onClose={() => {
        if (d.barrierDismissible) nav.closeDialog(d.key);
      }}
      slotProps={{
        paper: {
          'aria-label': d.label,
          sx: { background: 'transparent', boxShadow: 'none', m: 2 },
        },
      }}
    >
      <DialogCloseContext.Provider value={() => nav.closeDialog(d.key)}>
        {d.content}
      </DialogCloseContext.Provider>
    </Dialog>
  ));
}
