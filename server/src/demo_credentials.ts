const envPassword = typeof process === 'undefined' ? undefined : process.env.KENTOVA_DEMO_PASSWORD;

/** The demo sign-in; the password is the clear text, the seed keeps only its MD5. */
export const DEMO_CREDENTIALS = {
  username: 'demo',
  password: envPassword || 'kentova123',
} as const;
