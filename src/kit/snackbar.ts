import type { ReactElement } from 'react';
import { RxList } from './rx';

export interface SnackbarOptions {
  title: string;
  message: string;
  icon?: ReactElement;
  backgroundColor?: string;
  colorText?: string;
  isDismissible?: boolean;
  margin?: number;
  durationMs?: number;
  /** One button on the notice (an "Undo"); pressing it also closes the notice. */
  action?: { readonly label: string; readonly onPress: () => void };
}

export interface SnackbarEntry extends SnackbarOptions {
  readonly key: number;
}

let nextKey = 1;

/** Snackbars wait their turn; the frame shows the first one for its duration. */
export const snackbarQueue = new RxList<SnackbarEntry>([]);

export function showSnackbar(options: SnackbarOptions): void {
  snackbarQueue.add({ ...options, key: nextKey++ });
}

export function dismissSnackbar(key: number): void {
  snackbarQueue.value = snackbarQueue.value.filter((s) => s.key !== key);
}

/** The theme's green and red, with white text on them in both themes. */
export const snackbarColors = {
  green: 'var(--k-green)',
  red: 'var(--k-red)',
  white: '#FFFFFF',
} as const;
