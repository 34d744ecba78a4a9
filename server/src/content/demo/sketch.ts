import { tinted, type Lighting, type TimeOfDay } from './daylight.js';
import type { Random } from './random.js';
import { el, openingPath, pointsText, type Attributes, type Point, type WindowShape } from './svg.js';

export type Weather = 'clear' | 'cloud' | 'rain' | 'fog' | 'snow';

export interface Look {
  time: TimeOfDay;
  weather: Weather;
}

export interface Style {
  stroke?: string;
  width?: number;
  opacity?: number;
  rx?: number;
  /** 'evenodd' lets an inner outline cut a hole, as in an arch opening. */
  rule?: 'evenodd';
}

const LIT_SHARE: Record<TimeOfDay, number> = { day: 0, dusk: 0.45, night: 0.85 };
const LIT_COLORS = ['#ffd27a', '#ffc35e', '#ffe6a3'];
const DEFAULT_GLASS = '#2f4254';

/**
 * The surface a landmark or a piece of scenery draws on. Its colours are given as by day; the body is
 * drawn in them as the time of day darkens them, while lit windows, lamps and glows keep their own
 * brightness. The lights are drawn right after the body, so nothing drawn later in front of it
 * (a nearer landmark, a tree) is outshone by them.
 */
export class Sketch {
  private readonly body: string[] = [];
  private readonly lights: string[] = [];

  /** `random` varies what may differ between two photos of one landmark (a sail's angle, a car's place). */
  constructor(
    readonly look: Look,
    readonly random: Random,
    private readonly lighting: Lighting = 'ambient',
  ) {}

  get isDark(): boolean {
    return this.look.time !== 'day';
  }

  rect(x: number, y: number, w: number, h: number, fill: string, style: Style = {}): void {
    this.shape('rect', { x, y, width: w, height: h, rx: style.rx }, fill, style);
  }

  poly(points: readonly Point[], fill: string, style: Style = {}): void {
    this.shape('polygon', { points: pointsText(points) }, fill, style);
  }

  path(d: string, fill: string, style: Style = {}): void {
    this.shape('path', { d }, fill, style);
  }

  circle(cx: number, cy: number, r: number, fill: string, style: Style = {}): void {
    this.shape('circle', { cx, cy, r }, fill, style);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, style: Style = {}): void {
    this.shape('ellipse', { cx, cy, rx, ry }, fill, style);
  }

  line(x1: number, y1: number, x2: number, y2: number, stroke: string, width: number): void {
    this.shape('line', { x1, y1, x2, y2 }, 'none', { stroke, width });
  }

  /** A window: glass by day; after dusk most are lit. */
  window(
    x: number,
    y: number,
    w: number,
    h: number,
    shape: WindowShape = 'rect',
    glass = DEFAULT_GLASS,
  ): void {
    const d = openingPath(x, y, w, h, shape);
    if (!this.random.chance(LIT_SHARE[this.look.time])) {
      this.path(d, glass);
      return;
    }
    const lit = this.random.pick(LIT_COLORS);
    this.lights.push(
      el('path', { d: openingPath(x - 2, y - 2, w + 4, h + 4, shape), fill: lit, opacity: 0.3 }),
    );
    this.lights.push(el('path', { d, fill: lit }));
  }

  /** A lamp or beacon: a pale glass by day, a glowing light after dusk. */
  lamp(cx: number, cy: number, r: number, color = '#fff2c2'): void {
    if (!this.isDark) {
      this.circle(cx, cy, r, '#e8e4d8');
      return;
    }
    this.lights.push(el('circle', { cx, cy, r: r * 4, fill: 'url(#halo)' }));
    this.lights.push(el('circle', { cx, cy, r, fill: color }));
  }

  /** A glow (a beam, a lit glass roof), shown only after dusk. */
  glow(points: readonly Point[], color = '#fff6d0', opacity = 0.28): void {
    if (this.isDark) this.lights.push(el('polygon', { points: pointsText(points), fill: color, opacity }));
  }

  /** A glazing bar or frame member across glass: it stays above lit windows, so a lit window keeps its bars. */
  bar(points: readonly Point[], color: string, width: number): void {
    const stroke = tinted(color, this.look.time, this.lighting);
    this.lights.push(
      el('polyline', { points: pointsText(points), fill: 'none', stroke, 'stroke-width': width }),
    );
  }

  /** Draws into an SVG group with the given transform, in the body and the lights alike. */
  group(transform: string, draw: () => void): void {
    this.body.push(`<g transform="${transform}">`);
    this.lights.push(`<g transform="${transform}">`);
    draw();
    this.body.push('</g>');
    this.lights.push('</g>');
  }

  layers(): { body: string; lights: string } {
    return { body: this.body.join(''), lights: this.lights.join('') };
  }

  private shape(tag: string, geometry: Attributes, fill: string, style: Style): void {
    const paint = (color: string | undefined): string | undefined =>
      color?.startsWith('#') ? tinted(color, this.look.time, this.lighting) : color;
    this.body.push(
      el(tag, {
        ...geometry,
        fill: paint(fill),
        stroke: paint(style.stroke),
        'stroke-width': style.width,
        opacity: style.opacity,
        'fill-rule': style.rule,
      }),
    );
  }
}
