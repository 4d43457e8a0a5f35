/*
 * Draws a small SVG map into a given element and redraws it whole after each change. The setters
 * only store a value and call render, which builds a new picture from the stored zoom, centre and
 * route and swaps it in for the old one. A route is projected from degrees to pixels by fitTo, and
 * the helpers at the end build the SVG nodes.
 */
import { MapOptions, MapPoint, MapView } from '../maps';

const SVG = 'http://www.w3.org/2000/svg';
const STREET_SPACING_PX = 22;
const ROUTE_PADDING_PX = 22;

/**
 * A road map that the demo build draws itself, in place of Google's: a street grid, the member
 * at the centre and, once a route is drawn, the route line with its start and end markers, the
 * view fitted to it. A label says that it is the demo's map and which zoom was asked for.
 */
export class DemoDrawnMap implements MapView {
  private zoom: number;
  private center: MapPoint | undefined;
  private route: readonly MapPoint[] = [];

  constructor(
    private readonly element: HTMLElement,
    { center, zoom }: MapOptions,
  ) {
    this.center = center;
    this.zoom = zoom;
    this.render();
  }

  /**
   * The zoom shows only in the label and the data-zoom attribute; streets and route keep their
   * scale.
   */
  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.render();
  }

  setCenter(center: MapPoint): void {
    this.center = center;
    this.render();
  }

  showRoute(points: readonly MapPoint[]): void {
    this.route = points;
    this.render();
  }

  private render(): void {
    // An element that has no layout yet reports a size of 0, so a fixed size of 170 by 140 takes
    // over.
    const width = this.element.clientWidth || 170;
    const height = this.element.clientHeight || 140;
    const svg = node('svg', {
      viewBox: `0 0 ${width} ${height}`,
      width: '100%',
      height: '100%',
      role: 'img',
      'aria-label': this.route.length ? 'Demo map with the route' : 'Demo map',
      'data-testid': 'demo-map',
      'data-zoom': String(this.zoom),
      preserveAspectRatio: 'xMidYMid slice',
    });
    svg.append(node('rect', { width, height, fill: '#eef0e6' }));
    // Starting half a spacing in keeps streets off the left edge: at width 170 they run at x = 11,
    // 33 and so on to 165.
    for (let x = STREET_SPACING_PX / 2; x < width; x += STREET_SPACING_PX)
      svg.append(line(x, 0, x, height, '#fff', 4));
    for (let y = STREET_SPACING_PX / 2; y < height; y += STREET_SPACING_PX)
      svg.append(line(0, y, width, y, '#fff', 4));

    // A line needs two points, so an empty or single-point route falls back to the dot. SVG paints
    // in document order, so this has to come after the streets and before the label.
    if (this.route.length > 1) this.drawRoute(svg, width, height);
    else if (this.center) svg.append(...memberDot(width / 2, height / 2));

    const label = node('text', {
      x: 14,
      y: height - 13,
      'font-size': 11,
      'font-weight': 700,
      fill: '#3b2f45',
    });
    label.textContent = `demo map · zoom ${this.zoom}`;
    svg.append(node('rect', { x: 8, y: height - 27, width: 104, height: 18, rx: 4, fill: '#fff' }));
    svg.append(label);
    this.element.replaceChildren(svg);
  }

  private drawRoute(svg: SVGElement, width: number, height: number): void {
    const project = fitTo(this.route, width, height);
    const points = this.route.map(project);
    svg.append(
      node('polyline', {
        points: points.map(([x, y]) => `${x},${y}`).join(' '),
        fill: 'none',
        stroke: '#1f6fd6',
        'stroke-width': 5,
        'stroke-opacity': 0.8,
        'stroke-linejoin': 'round',
      }),
    );
    const [startX, startY] = points[0]!;
    const [endX, endY] = points[points.length - 1]!;
    svg.append(...marker(startX, startY, 'A'), ...marker(endX, endY, 'B'));
  }
}

/** An equirectangular projection that fits every point into the view, north up. */
function fitTo(points: readonly MapPoint[], width: number, height: number) {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const [south, north] = [Math.min(...lats), Math.max(...lats)];
  const [west, east] = [Math.min(...lngs), Math.max(...lngs)];
  // A degree of longitude shrinks with the cosine of the latitude, to about half at 60°, so
  // east-west distances are narrowed to match.
  const squeeze = Math.cos((((north + south) / 2) * Math.PI) / 180);
  // The floor avoids a division by zero when the points share one longitude or latitude.
  const spanX = Math.max((east - west) * squeeze, 1e-6);
  const spanY = Math.max(north - south, 1e-6);
  // The smaller scale lets both directions fit. In a 170 by 140 view, the padding leaves 126 by
  // 96; with both spans 0.01, the scales are 12600 and 9600, so 9600 is used and the offsets
  // become 37 and 22.
  const scale = Math.min(
    (width - 2 * ROUTE_PADDING_PX) / spanX,
    (height - 2 * ROUTE_PADDING_PX) / spanY,
  );
  const offsetX = (width - spanX * scale) / 2;
  const offsetY = (height - spanY * scale) / 2;
  // SVG's y grows downwards, so it is measured from the northernmost point.
  return ({ lat, lng }: MapPoint): [number, number] => [
    offsetX + (lng - west) * squeeze * scale,
    offsetY + (north - lat) * scale,
  ];
}

function memberDot(x: number, y: number): SVGElement[] {
  return [
    node('circle', { cx: x, cy: y, r: 14, fill: '#1f6fd6', 'fill-opacity': 0.18 }),
    node('circle', { cx: x, cy: y, r: 6, fill: '#1f6fd6', stroke: '#fff', 'stroke-width': 2 }),
  ];
}

function marker(x: number, y: number, letter: string): SVGElement[] {
  // The path starts at the pin's tip, so the tip sits exactly on the route point and the head
  // rises above it.
  const pin = node('path', {
    d: `M${x},${y} l-8,-13 a9.5,9.5 0 1 1 16,0 z`,
    fill: '#d93025',
    stroke: '#a52714',
    'stroke-width': 1,
  });
  const text = node('text', {
    x,
    y: y - 15,
    'text-anchor': 'middle',
    'font-size': 10,
    'font-weight': 700,
    fill: '#fff',
  });
  text.textContent = letter;
  return [pin, text];
}

function line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number) {
  return node('line', { x1, y1, x2, y2, stroke, 'stroke-width': width });
}

function node(name: string, attributes: Record<string, string | number>): SVGElement {
  // SVG elements render only when created in the SVG namespace, which plain createElement would
  // not give them.
  const element = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  return element;
}
