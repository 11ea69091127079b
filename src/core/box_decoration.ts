import type { CSSProperties } from 'react';

/** A card decoration: white, rounded, with a soft blue-grey shadow. */
export function boxDecoration(radius: number): CSSProperties {
  return {
    backgroundColor: '#FFFFFF',
    border: '1px solid transparent',
    borderRadius: radius,
    boxShadow: '0 0 10px 4px rgba(233, 235, 240, 0.584)',
  };
}
