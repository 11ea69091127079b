import type { CSSProperties } from 'react';
import { colors } from './theme';

/** A card decoration: white, rounded, with a soft blue-grey shadow. */
export function boxDecoration(radius: number): CSSProperties {
  return {
    backgroundColor: colors.surface,
    border: '1px solid transparent',
    borderRadius: radius,
    boxShadow: `0 0 10px 4px ${colors.softShadow}`,
  };
}
