/**
 * The Android marker mover, imported directly: the map view glides the marker
 * natively and a jump sets its position; nothing can stop a native glide.
 */
import type { AnimatedRegion, MapMarker } from 'react-native-maps';
import { createMarkerMover } from './markerGlide.android';
import { createPassengerMotion } from './passengerMotion';

const AT = { latitude: -8.8383, longitude: 13.2344 };
const NEXT = { latitude: -8.84, longitude: 13.24 };

/** A marker that records what the mover asks of it; `gone` makes the map's marker absent. */
function androidMarker() {
  const calls: unknown[][] = [];
  const fake = {
    animateMarkerToCoordinate: (point: unknown, duration: unknown) => calls.push(['animateMarkerToCoordinate', point, duration]),
    setCoordinates: (point: unknown) => calls.push(['setCoordinates', point]),
  };
  const state = { gone: false };
  const mover = createMarkerMover({
    // Android moves the marker itself: the animated region and its spans are not used.
    region: null as unknown as AnimatedRegion,
    spans: { latitudeDelta: 0.04, longitudeDelta: 0.02 },
    marker: () => (state.gone ? null : (fake as unknown as MapMarker)),
  });
  return { mover, calls, state };
}

describe('the passenger marker on Android', () => {
  it("a glide is the marker's native animation over the asked time; the fix's record that follows moves nothing", () => {
    const t = androidMarker();
    const motion = createPassengerMotion(AT, t.mover);
    motion.glideTo(NEXT, 7000);
    motion.follow(NEXT);
    expect(t.calls).toEqual([['animateMarkerToCoordinate', NEXT, 7000]]);
  });

  it('another coordinate sets the marker there at once, the glide under way left to end by itself', () => {
    const t = androidMarker();
    const motion = createPassengerMotion(AT, t.mover);
    motion.glideTo(NEXT, 7000);
    motion.follow(AT);
    motion.dispose();
    expect(t.calls).toEqual([
      ['animateMarkerToCoordinate', NEXT, 7000],
      ['setCoordinates', AT],
    ]);
  });

  it('with the marker gone, a glide or a jump asks nothing and throws nothing', () => {
    const t = androidMarker();
    t.state.gone = true;
    expect(() => {
      t.mover.glide(NEXT, 7000);
      t.mover.jump(AT);
    }).not.toThrow();
    expect(t.calls).toEqual([]);
  });
});
