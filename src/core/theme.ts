// The app's colours and font stacks; the UI library's theme built from them is in app_theme.ts,
// so that the first screen, which takes only these, does not carry the library.

/** The light theme's values, which are the prescribed ones; base.css holds both themes'. */
export const lightColors = {
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  surface: '#FFFFFF',
} as const;

/**
 * Each colour is the page's variable of its name, so that what draws with it follows the theme;
 * `*Ink` are the colours drawn as text or icons on a surface, the others fills.
 */
export const colors = {
  blue: 'var(--k-blue)',
  green: 'var(--k-green)',
  red: 'var(--k-red)',
  blueInk: 'var(--k-blue-ink)',
  greenInk: 'var(--k-green-ink)',
  redInk: 'var(--k-red-ink)',
  grey: 'var(--k-grey)',
  darkGrey: 'var(--k-dark-grey)',
  pageGrey: 'var(--k-page-grey)',
  lightGrey: 'var(--k-light-grey)',
  homeGrey: 'var(--k-home-grey)',
  circle: 'var(--k-circle)',
  buttonBlue: 'var(--k-button-blue)',
  cardPink: 'var(--k-card-pink)',
  amber: 'var(--k-amber)',
  surface: 'var(--k-surface)',
  ink: 'var(--k-ink)',
  inkSoft: 'var(--k-ink-soft)',
  muted: 'var(--k-muted)',
  waiting: 'var(--k-waiting)',
  divider: 'var(--k-divider)',
  line: 'var(--k-line)',
  outline: 'var(--k-outline)',
  actionBlue: 'var(--k-action-blue)',
  actionBlueDeep: 'var(--k-action-blue-deep)',
  discard: 'var(--k-discard)',
  softShadow: 'var(--k-soft-shadow)',
  /** Drawn over the grey line icons of the menus, so that they show on a dark surface. */
  lineIconFilter: 'var(--k-line-icon-filter)',
  /** Text and icons on a coloured fill: white in both themes. */
  onColor: '#FFFFFF',
} as const;

/** A size given in px at the default text size, as rem, so that it grows with the text. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

export const fonts = {
  montserrat: '"Montserrat", "Roboto", sans-serif',
  titillium: '"Titillium Web", "Roboto", sans-serif',
  roboto: '"Roboto", sans-serif',
} as const;
