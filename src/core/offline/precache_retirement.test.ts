import { retire } from './precache_retirement';

describe('retire', () => {
  const own = new Set(['/index.html?rev=3', '/assets/c.js', '/assets/shared.js']);

  it.each([
    {
      name: "the previous build's files stay, to go at the next build",
      cached: ['/index.html?rev=2', '/assets/b.js', '/assets/shared.js', '/assets/c.js'],
      before: [],
      remove: [],
      leftOver: ['/index.html?rev=2', '/assets/b.js'],
    },
    {
      name: 'what was left over when the previous build came in goes now',
      cached: ['/assets/a.js', '/index.html?rev=2', '/assets/b.js', '/assets/c.js'],
      before: ['/assets/a.js'],
      remove: ['/assets/a.js'],
      leftOver: ['/index.html?rev=2', '/assets/b.js'],
    },
    {
      name: 'a file this build uses again is kept, even when it was left over',
      cached: ['/assets/shared.js', '/assets/c.js'],
      before: ['/assets/shared.js', '/assets/gone-already.js'],
      remove: [],
      leftOver: [],
    },
  ])('$name', ({ cached, before, remove, leftOver }) => {
    expect(retire(cached, own, before)).toEqual({ remove, leftOver });
  });
});
