import { TicketDetailScreenController } from './ticket_detail_screen_controller';

describe('setMarkers', () => {
  it.each([
    [95, 10, 90, 10],
    [41, 190, 41, -170],
  ])('places (%d, %d) at (%d, %d) with the camera at zoom 15', (lat, lng, latitude, longitude) => {
    const controller = new TicketDetailScreenController();
    controller.setMarkers(lat, lng);
    expect(controller.kGooglePlex).toEqual({
      target: { latitude, longitude },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    expect(controller.markers.value[0]?.position).toEqual({ latitude, longitude });
  });

  it('leaves one marker "test" however often it runs', () => {
    const controller = new TicketDetailScreenController();
    controller.setMarkers(1, 2);
    controller.setMarkers(3, 4);
    expect(controller.markers.value.map((m) => [m.id, m.position.latitude])).toEqual([['test', 3]]);
  });
});
