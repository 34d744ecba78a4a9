import { shade } from './color.js';
import { tinted } from './daylight.js';
import { Random } from './random.js';
import type { Frame, Setting } from './scenery.js';
import type { Drawing } from './shapes/parts.js';
import { Sketch, type Look } from './sketch.js';
import { celestial, clouds, skyColors, weatherOverlay } from './sky.js';
import { HORIZON_GAP, WATER, drawFarView, drawForeground, groundColors, ripples } from './surroundings.js';
import { el, fmt, linearGradient, radialGradient, svgDocument } from './svg.js';

/** Where a landmark stands in the frame. */
export interface Placement {
  drawing: Drawing;
  /** The largest share of the frame width that the whole landmark may take at zoom 1. */
  span: number;
  /** 1 shows the whole landmark; from about 1.4 on, a close view of its upper part. */
  zoom: number;
  /** Offset of the landmark's centre from the frame's centre, as a share of the frame width. */
  shift: number;
  mirror: boolean;
}

export interface Shot {
  look: Look;
  setting: Setting;
  /** Height of the ground line in the frame, as a share of the frame height. */
  base: number;
  /** Rotation of the whole picture in degrees, as from a camera held askew. */
  tilt: number;
  /** Whether foreground trees, lamps or railings may be drawn. */
  foreground: boolean;
}

const CLOSE_UP_ZOOM = 1.35;

const FOG = '#d6dadc';

/** A whole picture as SVG: sky, far view, ground, the landmarks, foreground and weather. */
export function sceneSvg(
  width: number,
  height: number,
  shot: Shot,
  placements: Placement[],
  seed: string,
): string {
  const rng = new Random(`${seed}/scene`);
  const { look, setting } = shot;
  const paint = (color: string): string => tinted(color, look.time);
  const sky = skyColors(look);
  const placed = placements.map((p) => place(p, width, height, shot.base));
  const groundY = Math.max(...placed.map((p) => p.groundY));
  const frame: Frame = {
    width,
    height,
    horizon: Math.min(groundY - height * HORIZON_GAP[setting], height * 0.8),
  };

  const far = new Sketch(look, new Random(`${seed}/far`));
  drawFarView(far, rng, frame, setting, sky.bottom);
  const landmark = new Sketch(look, new Random(`${seed}/landmark`), 'floodlit');
  for (const p of placed) landmark.group(p.transform, () => p.drawing.draw(landmark));
  const near = new Sketch(look, new Random(`${seed}/near`));
  if (shot.foreground) drawForeground(near, rng, frame, setting, groundY);

  const water = WATER.has(setting);
  const content = [
    el('rect', { x: 0, y: 0, width, height, fill: 'url(#sky)' }),
    celestial(rng, look, frame),
    clouds(rng, look, frame),
    layers(far),
    el('rect', {
      x: -10,
      y: frame.horizon,
      width: width + 20,
      height: height - frame.horizon + 10,
      fill: 'url(#ground)',
    }),
    look.weather === 'fog'
      ? el('rect', { x: 0, y: 0, width, height: frame.horizon + 4, fill: paint(FOG), opacity: 0.5 })
      : '',
    water
      ? el('use', {
          href: '#landmark',
          transform: `translate(0 ${fmt(groundY * 2)}) scale(1 -1)`,
          opacity: 0.28,
        })
      : '',
    water ? ripples(rng, frame, paint(shade(sky.bottom, 1.15))) : '',
    el('use', { href: '#landmark' }),
    landmark.layers().lights,
    layers(near),
    weatherOverlay(rng, look, width, height),
    el('rect', { x: 0, y: 0, width, height, fill: 'url(#vignette)' }),
  ].join('');
  const groundColor = groundColors(look, setting, sky.bottom);
  const defs = [
    linearGradient('sky', [
      [0, paint(sky.top)],
      [1, paint(sky.bottom)],
    ]),
    linearGradient('ground', [
      [0, paint(groundColor.far)],
      [1, paint(groundColor.near)],
    ]),
    linearGradient('fog', [
      [0, paint(FOG), 0.1],
      [1, paint(FOG), 0.38],
    ]),
    radialGradient('halo', [
      [0, '#fff1b8', 0.55],
      [1, '#fff1b8', 0],
    ]),
    radialGradient('vignette', [
      [0.55, '#000000', 0],
      [1, '#000000', 0.32],
    ]),
    el('g', { id: 'landmark' }, landmark.layers().body),
  ].join('');
  const tilted = el('g', { transform: tiltTransform(shot.tilt, width, height) }, content);
  return svgDocument(width, height, defs, tilted);
}

function layers(sketch: Sketch): string {
  const { body, lights } = sketch.layers();
  return body + lights;
}

interface Placed {
  drawing: Drawing;
  groundY: number;
  transform: string;
}

function place(p: Placement, width: number, height: number, base: number): Placed {
  const fit = Math.min((width * p.span) / p.drawing.width, (height * (base - 0.1)) / p.drawing.height);
  const scale = fit * p.zoom;
  const groundY = p.zoom > CLOSE_UP_ZOOM ? height * 0.07 + p.drawing.height * scale : height * base;
  const cx = width / 2 + p.shift * width;
  const transform = `translate(${fmt(cx)} ${fmt(groundY)}) scale(${(p.mirror ? -scale : scale).toFixed(4)} ${scale.toFixed(4)})`;
  return { drawing: p.drawing, groundY, transform };
}

/** A slight rotation, enlarged so that no corner of the frame is left empty. */
function tiltTransform(tilt: number, width: number, height: number): string {
  const radians = (Math.abs(tilt) * Math.PI) / 180;
  const cover = Math.cos(radians) + Math.sin(radians) * Math.max(width / height, height / width);
  return `rotate(${fmt(tilt)} ${fmt(width / 2)} ${fmt(height / 2)}) translate(${fmt(width / 2)} ${fmt(height / 2)}) scale(${cover.toFixed(4)}) translate(${fmt(-width / 2)} ${fmt(-height / 2)})`;
}
