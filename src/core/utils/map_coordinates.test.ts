import { mapCoordinate } from './map_coordinates';

describe('mapCoordinate', () => {
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [41, 190, 41, -170],
    [41, -190, 41, 170],
    [41, 180, 41, -180],
    [41, 540, 41, -180],
    [39.91787, 32.85984, 39.91787, 32.85984],
  ])('(%d, %d) is placed at (%d, %d)', (lat, lng, latitude, longitude) => {
    const placed = mapCoordinate(lat, lng);
    expect(placed.latitude).toBe(latitude);
    expect(placed.longitude).toBeCloseTo(longitude, 9);
  });
});
