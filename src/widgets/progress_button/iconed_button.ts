import type { ReactElement } from 'react';

export const ButtonState = {
  idle: 'idle',
  loading: 'loading',
  fail: 'fail',
  success: 'success',
} as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

export const ButtonLocation = { left: 'left', right: 'right' } as const;
export type ButtonLocation = (typeof ButtonLocation)[keyof typeof ButtonLocation];

/** The look of one state: label, optional icon and colour. */
export interface IconedButton {
  text: string;
  icon?: ReactElement;
  color: string;
}
