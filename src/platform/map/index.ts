// A map view: a centre, a zoom, a polyline (dotted, with arrows) and titled markers. The
// browser form draws them on a plain ground, fetching no tiles; the simulated form draws the
// same and records what it was asked to show.

import { defineKind, simulatedForm } from '../mode';
import type { SimMap } from './sim';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapSpec {
  center?: LatLng;
  zoom?: number;
  polyline?: { points: LatLng[]; dottedLine?: boolean; arrowLine?: boolean; color?: string };
  markers?: (LatLng & { title?: string })[];
}

export interface MapKind {
  /** Draws the map into `host`; gives back the function that removes it. */
  show(host: HTMLElement, spec: MapSpec): () => void;
}

const SVG = 'http://www.w3.org/2000/svg';

/** Where each point falls in a box of `w` × `h`, the points' extent fitted with a margin. */
export function project(points: LatLng[], w: number, h: number, margin = 20): { x: number; y: number }[] {
  if (!points.length) return [];
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const [minLat, maxLat, minLng, maxLng] = [
    Math.min(...lats),
    Math.max(...lats),
    Math.min(...lngs),
    Math.max(...lngs),
  ];
  const span = Math.max(maxLat - minLat, maxLng - minLng) || 1;
  const scale = Math.min(w, h) - 2 * margin;
  return points.map((p) => ({
    x: w / 2 + ((p.longitude - (minLng + maxLng) / 2) / span) * scale,
    y: h / 2 - ((p.latitude - (minLat + maxLat) / 2) / span) * scale,
  }));
}

export class BrowserMap implements MapKind {
  show(host: HTMLElement, spec: MapSpec): () => void {
    const w = 300;
    const h = 200;
    const svg = document.createElementNS(SVG, 'svg');
    svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
    svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
    svg.setAttribute('data-testid', 'map-view');
    svg.style.cssText = 'display:block;width:100%;height:100%;background:#e8efe3';
    const line = spec.polyline?.points ?? [];
    const markers = spec.markers ?? [];
    const at = project([...line, ...markers], w, h);
    if (line.length) {
      const path = document.createElementNS(SVG, 'polyline');
      path.setAttribute(
        'points',
        at
          .slice(0, line.length)
          .map((p) => `${p.x},${p.y}`)
          .join(' '),
      );
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', spec.polyline?.color ?? '#4b7df8');
      path.setAttribute('stroke-width', '3');
      if (spec.polyline?.dottedLine) path.setAttribute('stroke-dasharray', '4 4');
      if (spec.polyline?.arrowLine) path.setAttribute('marker-mid', 'url(#arrow)');
      svg.appendChild(path);
    }
    markers.forEach((m, i) => {
      const p = at[line.length + i];
      const dot = document.createElementNS(SVG, 'circle');
      dot.setAttribute('cx', String(p.x));
      dot.setAttribute('cy', String(p.y));
      dot.setAttribute('r', '5');
      dot.setAttribute('fill', '#ef6c57');
      svg.appendChild(dot);
      const label = document.createElementNS(SVG, 'text');
      label.setAttribute('x', String(p.x + 7));
      label.setAttribute('y', String(p.y - 7));
      label.setAttribute('font-size', '11');
      label.textContent = m.title ?? '';
      svg.appendChild(label);
    });
    host.appendChild(svg);
    return () => svg.remove();
  }
}

export const mapView = defineKind<MapKind>({
  browser: () => new BrowserMap(),
  sim: 'provided',
});

export const simMap = (): SimMap => simulatedForm<SimMap>(mapView);
