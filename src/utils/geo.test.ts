import { describe, expect, it } from 'vitest';
import { EARTH_RADIUS_METERS, distanceMeters } from './geo';

describe('distanceMeters', () => {
  // Reference distances from the spherical law of cosines on the same radius.
  it.each([
    { why: 'same point', from: [-26.2041, 28.0473], to: [-26.2041, 28.0473], meters: 0 },
    { why: 'one degree of longitude on the equator', from: [0, 0], to: [0, 1], meters: 111_319.49 },
    { why: 'one degree of latitude', from: [10, 20], to: [11, 20], meters: 111_319.49 },
    { why: 'pole to pole', from: [90, 0], to: [-90, 0], meters: Math.PI * EARTH_RADIUS_METERS },
    { why: 'antipodes', from: [0, 0], to: [0, 180], meters: Math.PI * EARTH_RADIUS_METERS },
    { why: 'across the date line', from: [0, 179.5], to: [0, -179.5], meters: 111_319.49 },
    {
      why: 'Johannesburg to Pretoria',
      from: [-26.2041, 28.0473],
      to: [-25.7479, 28.2293],
      meters: 53_951,
    },
  ])('$why', ({ from, to, meters }) => {
    expect(distanceMeters(from[0], from[1], to[0], to[1])).toBeCloseTo(
      meters,
      meters > 100_000 ? -1 : -2,
    );
  });

  it('is symmetric and small for nearby points', () => {
    const a = distanceMeters(-33.9249, 18.4241, -33.9258, 18.4232);
    expect(a).toBe(distanceMeters(-33.9258, 18.4232, -33.9249, 18.4241));
    expect(a).toBeGreaterThan(120);
    expect(a).toBeLessThan(135);
  });
});
