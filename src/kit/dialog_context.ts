import { createContext, useContext } from 'react';

/** Lets a dialog's content close its own dialog. */
export const DialogCloseContext = createContext<() => void>(() => {});

export function useCloseDialog(): () => void {
  return useContext(DialogCloseContext);
}
