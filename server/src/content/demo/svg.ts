/** Building SVG markup as text. Numbers are written with one decimal, so the same drawing gives the same bytes. */

export type Attributes = Record<string, string | number | undefined>;
export type Point = readonly [number, number];

/**
 * Whole numbers carry no decimal, and a tiny negative such as -0.04 becomes "0". Numeric opacities
 * and stroke widths pass through here as well: 0.55 is written as 0.6.
 */
export function fmt(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/**
 * All five characters are replaced in a single pass, so the `&` of a new reference isn't escaped
 * again: `<` becomes `&#60;`.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Undefined values are dropped, so callers can pass optional styles straight through; 0 and empty
 * strings are kept.
 */
function attributeText(attributes: Attributes): string {
  return Object.entries(attributes)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => ` ${name}="${typeof value === 'number' ? fmt(value) : escapeXml(value)}"`)
    .join('');
}

/**
 * Children go in unescaped because they are markup already; plain text must pass through
 * `escapeXml` first. An empty string still gives an opening and a closing tag, and only undefined
 * gives the short form.
 */
export function el(tag: string, attributes: Attributes, children?: string): string {
  const attrs = attributeText(attributes);
  return children === undefined ? `<${tag}${attrs}/>` : `<${tag}${attrs}>${children}</${tag}>`;
}

export function pointsText(points: readonly Point[]): string {
  return points.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
}

/** A gradient stop: offset from 0 to 1, colour, and opacity (1 when left out). */
export type Stop = readonly [number, string, number?];

function stopsMarkup(stops: readonly Stop[]): string {
  return stops
    .map(([offset, color, opacity]) => el('stop', { offset, 'stop-color': color, 'stop-opacity': opacity }))
    .join('');
}

/** A top-to-bottom gradient. */
export function linearGradient(id: string, stops: readonly Stop[]): string {
  return el('linearGradient', { id, x1: 0, y1: 0, x2: 0, y2: 1 }, stopsMarkup(stops));
}

export function radialGradient(id: string, stops: readonly Stop[]): string {
  return el('radialGradient', { id }, stopsMarkup(stops));
}

export function svgDocument(width: number, height: number, defs: string, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs}</defs>${content}</svg>`
  );
}

export type WindowShape = 'rect' | 'arch' | 'round';

/** The outline of an opening (a window, an arch) whose top-left corner is (x, y). */
export function openingPath(x: number, y: number, w: number, h: number, shape: WindowShape): string {
  // Half the width is the radius of the curved shapes. An arch 20 wide and 50 high has straight
  // sides of 40 under a half circle of 10, so its height must be at least half its width. A round
  // opening ignores the height and is as tall as it is wide.
  const r = w / 2;
  switch (shape) {
    case 'rect':
      return `M${fmt(x)} ${fmt(y)}h${fmt(w)}v${fmt(h)}h${fmt(-w)}Z`;
    case 'arch':
      return `M${fmt(x)} ${fmt(y + h)}V${fmt(y + r)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x + w)} ${fmt(y + r)}V${fmt(y + h)}Z`;
    case 'round':
      return `M${fmt(x)} ${fmt(y + r)}A${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(x + w)} ${fmt(y + r)}A${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(x)} ${fmt(y + r)}Z`;
  }
}
