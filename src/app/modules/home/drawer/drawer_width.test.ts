import { drawerWidth } from './drawer_width';

describe('drawerWidth', () => {
  it.each([
    [1000, 400],
    [470, 399.5],
    [412, 350.2],
    [400, 340],
  ])('a screen %d wide gives a drawer %d wide', (screen, width) => {
    expect(drawerWidth(screen)).toBeCloseTo(width, 6);
  });
});
