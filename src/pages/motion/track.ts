// The sample track of the workout detail: five points, shown at zoom 16 from the first one,
// dotted with arrows, with "start" and "stop" on its ends.

import type { LatLng, MapSpec } from '@/platform/map';

export const TRACK: LatLng[] = [
  { latitude: 39.9087, longitude: 116.3975 },
  { latitude: 39.9093, longitude: 116.3989 },
  { latitude: 39.9101, longitude: 116.3996 },
  { latitude: 39.9109, longitude: 116.4008 },
  { latitude: 39.9116, longitude: 116.4021 },
];

export function trackMap(points: LatLng[]): MapSpec {
  const first = points[0];
  const last = points[points.length - 1];
  return {
    zoom: 16,
    center: first,
    polyline: { points, dottedLine: true, arrowLine: true },
    markers: first
      ? [
          { ...first, title: 'start' },
          { ...last, title: 'stop' },
        ]
      : [],
  };
}
