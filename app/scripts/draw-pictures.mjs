// Draws every picture of the app from code: SVG written here, rendered by sharp to small PNG-8 or JPEG
// files under app/src/assets, plus PICTURES.md, the list of what was drawn and where it is shown.
// Run from the repository root: node app/scripts/draw-pictures.mjs
// The output depends only on this file, sharp and the DejaVu Sans font (used for the few texts).
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * An ES module has no `require` of its own; this one loads the country-code package the CommonJS
 * way.
 */
const require = createRequire(import.meta.url);
const countries = require('i18n-iso-countries');

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever the
 * working directory is.
 */
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/assets');
const FONT = 'DejaVu Sans';

// The Varenzia palette: terracotta roofs, azure sky and canals, cream stone, deep teal shade, gold domes.
const C = {
  terracotta: '#C65D3B',
  terracottaDark: '#9A4128',
  terracottaLight: '#E38C68',
  peach: '#F2B896',
  azure: '#3A8AD6',
  azureDark: '#24649F',
  azureLight: '#9CCCF2',
  azurePale: '#D6EBFA',
  cream: '#F8EEDD',
  creamDark: '#EBD8B8',
  sand: '#E4C38F',
  teal: '#1E5D66',
  tealDark: '#133E44',
  tealLight: '#5E9A9B',
  tealPale: '#A9C9C6',
  gold: '#E4A933',
  goldLight: '#F5D47E',
  goldDark: '#B8811C',
  green: '#4A9D58',
  greenDark: '#2F7440',
  red: '#D0433A',
  redDark: '#9E2D27',
  orange: '#EE8A28',
  orangeDark: '#B8621A',
  pink: '#EF7F8E',
  grey: '#8D9499',
  greyLight: '#D4D8DA',
  white: '#FFFFFF',
  skin: '#F1C6A2',
  skinDark: '#C58D66',
  hair: '#4A2E22',
};

// ---------------------------------------------------------------- SVG building blocks

const r2 = (v) => Math.round(v * 100) / 100;

/**
 * `width` and `height` set the rendered pixels, `viewBox` the units the body is drawn in. A
 * 96-pixel icon over `0 0 24 24` gets 4 pixels per unit; without a viewBox one unit is one pixel.
 */
function svgDoc(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * `extra` is pasted in as raw attributes, which is how callers add rounding, strokes, opacity or a
 * transform. Coordinates pass through `r2`, so 33.3333 is written as 33.33 and the SVG stays
 * short.
 */
function rect(x, y, w, h, fill, extra = '') {
  return `<rect x="${r2(x)}" y="${r2(y)}" width="${r2(w)}" height="${r2(h)}" fill="${fill}" ${extra}/>`;
}

function circle(cx, cy, r, fill, extra = '') {
  return `<circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}" fill="${fill}" ${extra}/>`;
}

/**
 * Takes `[x, y]` pairs; SVG joins the last point back to the first, so callers do not repeat it.
 */
function polygon(points, fill, extra = '') {
  return `<polygon points="${points.map(([x, y]) => `${r2(x)},${r2(y)}`).join(' ')}" fill="${fill}" ${extra}/>`;
}

/**
 * `y` is the baseline, not the top, and with the default anchor `x` is the middle of the text.
 * `content` is not escaped, so a label holding `<` or `&` would break the SVG.
 */
function text(x, y, content, { size, fill, weight = 'bold', anchor = 'middle', extra = '' }) {
  return `<text x="${r2(x)}" y="${r2(y)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}" ${extra}>${content}</text>`;
}

/**
 * SVG applies a transform list from right to left: `translate(110 250) rotate(-10)` first turns
 * the body about its own origin and then moves it. Shapes meant for a group are therefore drawn
 * around (0, 0) or in a local box.
 */
function group(body, transform) {
  return `<g transform="${transform}">${body}</g>`;
}

/** A window with a round top, the shape of every opening in the city. */
function archWindow(x, y, w, h, fill) {
  // The arch is a half circle as wide as the opening, so `h` must be at least `w / 2`. A 12 by 22
  // window gets a radius of 6: straight sides 16 high with the curve on top.
  const r = w / 2;
  return `<path d="M${r2(x)} ${r2(y + h)}V${r2(y + r)}a${r2(r)} ${r2(r)} 0 0 1 ${r2(w)} 0V${r2(y + h)}z" fill="${fill}"/>`;
}

/** Deterministic pseudo-random numbers, so that a scene comes out the same on every run. */
function randomFrom(seed) {
  // The closure keeps its own 32-bit state, so two generators never disturb each other. Within one
  // generator the order of calls is part of the picture: adding, removing or moving one `rand()`
  // changes everything drawn from it afterwards.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` multiplies in 32 bits; ordinary multiplication would lose the low bits once a
    // product passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which `pick` relies on to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Uses one random draw. As `rand()` stays below 1, the highest index is `length - 1`; for six
 * looks, 0.99 gives index 5.
 */
const pick = (rand, list) => list[Math.floor(rand() * list.length)];

// ---------------------------------------------------------------- the city

const HOUSE_LOOKS = [
  { body: C.cream, roof: C.terracotta, window: C.teal },
  { body: C.sand, roof: C.terracottaDark, window: C.tealDark },
  { body: C.peach, roof: C.terracotta, window: C.teal },
  { body: C.terracottaLight, roof: C.terracottaDark, window: C.cream },
  { body: C.creamDark, roof: C.terracotta, window: C.azureDark },
  { body: C.goldLight, roof: C.terracottaDark, window: C.teal },
];

/** One house: body, roof (gabled, flat with parapet or hipped), arched windows and a door. */
function house(x, base, w, h, look, roofKind, rand) {
  // `base` is the ground line. SVG's y axis points down, so heights are subtracted from it: the
  // wall runs from `base - h` to `base`.
  let out = rect(x, base - h, w, h, look.body);
  if (roofKind === 'gable') {
    // The eaves stick out 5 units on each side and the ridge rises with the width: a house 100
    // wide gets a roof 32 high.
    out += polygon(
      [
        [x - 5, base - h],
        [x + w / 2, base - h - w * 0.32],
        [x + w + 5, base - h],
      ],
      look.roof,
    );
  } else if (roofKind === 'hip') {
    // The hipped roof has a fixed height of 22, with a flat ridge between 18% and 82% of the
    // width.
    out += polygon(
      [
        [x - 5, base - h],
        [x + w * 0.18, base - h - 22],
        [x + w * 0.82, base - h - 22],
        [x + w + 5, base - h],
      ],
      look.roof,
    );
  } else {
    // Any kind other than `gable` and `hip` ends up here, which is how `street`'s `flat` is drawn.
    out += rect(x - 4, base - h - 9, w + 8, 9, look.roof);
  }
  // Windows fill a grid of cells at least 28 wide and 38 high, with one row and one column as the
  // minimum. A house 100 by 150 gets 3 columns and 2 rows. The lowest row ends 38 * rows below the
  // eaves, here 76, which leaves 74 units of wall above the ground for the door.
  const cols = Math.max(1, Math.floor(w / 28));
  const rows = Math.max(1, Math.floor((h - 40) / 38));
  const cellW = w / cols;
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      // About one window in eight is left out so the fronts differ. The draw is made for each cell
      // whether or not a window follows.
      if (rand() < 0.12) continue;
      // Half of the 12-unit window is taken off the middle of the cell, which centres it.
      const wx = x + col * cellW + cellW / 2 - 6;
      out += archWindow(wx, base - h + 16 + row * 38, 12, 22, look.window);
    }
  }
  // On a front 40 wide or less the `&&` stops before `rand()`, so no number is used up. Changing
  // that limit shifts the random sequence for the houses that follow.
  if (w > 40 && rand() < 0.7) out += archWindow(x + w / 2 - 9, base - 30, 18, 30, C.terracottaDark);
  return out;
}

/** A row of houses from x0 to x1 standing on `base`, their heights between minH and maxH. */
function street(x0, x1, base, rand, { minH = 90, maxH = 210, minW = 48, maxW = 110 } = {}) {
  let out = '';
  let x = x0;
  // A remainder of 24 units or less stays empty rather than holding a sliver of a house.
  while (x1 - x > 24) {
    // The last house is cut to the room left: with 60 units remaining and a drawn width of 80 it
    // becomes 60 wide, so its walls never pass `x1`.
    const w = Math.min(minW + rand() * (maxW - minW), x1 - x);
    const h = minH + rand() * (maxH - minH);
    // Arguments are evaluated left to right, so the look is drawn before the roof and both before
    // the draws inside `house`. Swapping them would give a different street from the same seed.
    out += house(x, base, w, h, pick(rand, HOUSE_LOOKS), pick(rand, ['gable', 'flat', 'hip']), rand);
    x += w + 2;
  }
  return out;
}

/** Flat silhouette of far-away roofs and domes. */
function farSkyline(x0, x1, base, fill, rand) {
  // The whole silhouette is one path: up from the ground at `x0`, along the roofs, and down again
  // at the end. It is one flat fill without seams between buildings.
  let d = `M${x0} ${base}`;
  let x = x0;
  // The last building is not trimmed and may pass `x1` by up to its own width of 90. The callers
  // reach past the canvas anyway, where the surplus is cut off.
  while (x < x1) {
    const w = 30 + rand() * 60;
    const h = 40 + rand() * 90;
    // Absolute `V` sets the next roof height from the ground, whatever shape the previous roof
    // had. Each branch below then moves the pen exactly `w` to the right, keeping it in step with
    // `x`.
    d += `V${r2(base - h)}`;
    // The second test makes a fresh draw, so its 30% applies to what the first left over: about
    // 22% domes, 23% gables and 55% flat roofs.
    if (rand() < 0.22) {
      d += `a${r2(w / 2)} ${r2(w / 2)} 0 0 1 ${r2(w)} 0`;
    } else if (rand() < 0.3) {
      d += `l${r2(w / 2)} ${r2(-w * 0.4)}l${r2(w / 2)} ${r2(w * 0.4)}`;
    } else {
      d += `h${r2(w)}`;
    }
    x += w;
  }
  d += `V${base}z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** The tower of Varenzia: a stone shaft with a clock, a belfry, a lantern and a golden onion dome. */
function tower(cx, base, w) {
  // Each measure is a multiple of the width, so one number scales the whole tower. The flagpole
  // ends 5.61 widths above `base`: at `w` = 60 the tower is about 337 units high, which is what a
  // caller must leave free above it.
  const u = (k) => k * w;
  let out = '';
  // Later shapes cover earlier ones, so the tower is painted from the plinth upwards. The shaft
  // starts 0.02 widths below the top of the plinth, an overlap that leaves no gap between them.
  out += rect(cx - u(0.62), base - u(0.32), u(1.24), u(0.32), C.creamDark);
  out += rect(cx - u(0.5), base - u(3.05), u(1), u(2.75), C.cream);
  // A darker strip over the right 28% of the shaft gives it a shaded side. The bands and windows
  // come after it and stay unshaded.
  out += rect(cx + u(0.22), base - u(3.05), u(0.28), u(2.75), C.creamDark);
  for (const k of [0.95, 1.75]) out += rect(cx - u(0.5), base - u(k), u(1), u(0.07), C.terracotta);
  out += archWindow(cx - u(0.09), base - u(1.5), u(0.18), u(0.42), C.teal);
  out += archWindow(cx - u(0.09), base - u(0.72), u(0.18), u(0.32), C.teal);
  // The cream face is 0.07 widths smaller in radius than the gold disc, which leaves the rest as a
  // rim.
  out += circle(cx, base - u(2.4), u(0.3), C.gold);
  out += circle(cx, base - u(2.4), u(0.23), C.cream);
  // Both hands start at the centre of the clock: the long one points up 0.17 widths, the short one
  // right 0.12, so it reads three o'clock.
  out += `<path d="M${r2(cx)} ${r2(base - u(2.4))}V${r2(base - u(2.57))}M${r2(cx)} ${r2(base - u(2.4))}H${r2(cx + u(0.12))}" stroke="${C.tealDark}" stroke-width="${r2(u(0.05))}" stroke-linecap="round"/>`;
  out += rect(cx - u(0.64), base - u(3.17), u(1.28), u(0.13), C.terracotta);
  out += rect(cx - u(0.55), base - u(3.92), u(1.1), u(0.76), C.sand);
  // The offsets are left edges. With openings 0.32 wide they cover -0.38 to -0.06 and 0.06 to
  // 0.38, mirrored about the axis. The two bells that follow sit at plus and minus 0.22, the
  // middle of each opening.
  for (const dx of [-0.38, 0.06]) {
    out += archWindow(cx + u(dx), base - u(3.8), u(0.32), u(0.58), C.tealDark);
  }
  out += circle(cx - u(0.22), base - u(3.4), u(0.08), C.gold);
  out += circle(cx + u(0.22), base - u(3.4), u(0.08), C.gold);
  out += rect(cx - u(0.67), base - u(4.03), u(1.34), u(0.12), C.terracottaDark);
  out += rect(cx - u(0.33), base - u(4.45), u(0.66), u(0.43), C.cream);
  out += archWindow(cx - u(0.09), base - u(4.38), u(0.18), u(0.3), C.teal);
  // The top of the lantern is the zero line for the dome, pole and pennant, so the whole crown can
  // be raised by changing this value.
  const y0 = base - u(4.45);
  // Two mirrored curves run from 0.47 widths left of the axis to a tip 0.82 above `y0` and down
  // the other side. A change to a control point on one side needs the same change on the other.
  out += `<path d="M${r2(cx - u(0.47))} ${r2(y0)}C${r2(cx - u(0.52))} ${r2(y0 - u(0.48))} ${r2(cx - u(0.07))} ${r2(y0 - u(0.46))} ${r2(cx)} ${r2(y0 - u(0.82))}C${r2(cx + u(0.07))} ${r2(y0 - u(0.46))} ${r2(cx + u(0.52))} ${r2(y0 - u(0.48))} ${r2(cx + u(0.47))} ${r2(y0)}z" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="${r2(u(0.04))}"/>`;
  out += `<path d="M${r2(cx + u(0.1))} ${r2(y0 - u(0.12))}C${r2(cx + u(0.36))} ${r2(y0 - u(0.24))} ${r2(cx + u(0.12))} ${r2(y0 - u(0.48))} ${r2(cx + u(0.03))} ${r2(y0 - u(0.66))}" stroke="${C.goldLight}" stroke-width="${r2(u(0.07))}" fill="none" stroke-linecap="round"/>`;
  // The pole's foot is 0.80 widths above `y0`, just under the dome's tip at 0.82, so the two join.
  // The pennant starts at the pole's right edge.
  out += rect(cx - u(0.025), y0 - u(1.16), u(0.05), u(0.36), C.goldDark);
  out += circle(cx, y0 - u(0.86), u(0.07), C.goldDark);
  out += polygon(
    [
      [cx + u(0.025), y0 - u(1.16)],
      [cx + u(0.34), y0 - u(1.07)],
      [cx + u(0.025), y0 - u(0.98)],
    ],
    C.terracotta,
  );
  return out;
}

/** The domed hall: a columned front, a drum and a teal dome with a golden lantern. */
function domeHall(cx, base, w) {
  // As in `tower`, sizes are fractions of the width: the hall reaches 1.26 widths above `base`,
  // and its pediment is 1.1 widths across, wider than the walls.
  const u = (k) => k * w;
  let out = '';
  out += rect(cx - u(0.5), base - u(0.5), u(1), u(0.5), C.cream);
  // Five columns at steps of 0.19 run from -0.40 to 0.41 widths, keeping to the front wall, which
  // ends at 0.5 on both sides.
  for (let i = 0; i < 5; i += 1)
    out += rect(cx - u(0.4) + i * u(0.19), base - u(0.42), u(0.05), u(0.42), C.creamDark);
  out += polygon(
    [
      [cx - u(0.55), base - u(0.5)],
      [cx, base - u(0.68)],
      [cx + u(0.55), base - u(0.5)],
    ],
    C.terracotta,
  );
  out += rect(cx - u(0.22), base - u(0.86), u(0.44), u(0.2), C.sand);
  for (let i = 0; i < 3; i += 1)
    out += archWindow(cx - u(0.16) + i * u(0.12), base - u(0.83), u(0.07), u(0.13), C.teal);
  // The half circle has a radius of 0.26 widths and rests on the drum at 0.86, so its crown is at
  // 1.12. The golden lantern starts at 1.10 and thus sinks slightly into the dome.
  out += `<path d="M${r2(cx - u(0.26))} ${r2(base - u(0.86))}a${r2(u(0.26))} ${r2(u(0.26))} 0 0 1 ${r2(u(0.52))} 0z" fill="${C.teal}"/>`;
  out += `<path d="M${r2(cx - u(0.12))} ${r2(base - u(0.9))}a${r2(u(0.16))} ${r2(u(0.2))} 0 0 1 ${r2(u(0.12))} ${r2(-u(0.18))}" stroke="${C.tealLight}" stroke-width="${r2(u(0.03))}" fill="none" stroke-linecap="round"/>`;
  out += rect(cx - u(0.04), base - u(1.2), u(0.08), u(0.1), C.gold);
  out += circle(cx, base - u(1.22), u(0.04), C.gold);
  return out;
}

/**
 * The ellipse stands on `base`, is `h` high and about a third of that wide.
 */
function cypress(x, base, h) {
  return `<ellipse cx="${r2(x)}" cy="${r2(base - h / 2)}" rx="${r2(h * 0.16)}" ry="${r2(h / 2)}" fill="${C.tealDark}"/>`;
}

/** A stone bridge of two arches over the canal, with a balustrade. */
function bridge(x, base, w) {
  // The height follows from the width, so callers choose only the span. At 174 wide the deck is
  // about 59 above the water line.
  const h = w * 0.34;
  let out = rect(x, base - 8, w, 8, C.azure);
  out += rect(x, base - h, w, h - 8, C.cream);
  // The openings are painted in the water's blue, not cut out, so they look right only where the
  // surroundings match. Left edges at 0.1 and 0.55 with arches 0.35 wide leave three equal piers
  // of 0.1 widths.
  for (const k of [0.1, 0.55]) out += archWindow(x + w * k, base - h * 0.62, w * 0.35, h * 0.62, C.azure);
  out += rect(x - 4, base - h - 6, w + 8, 8, C.creamDark);
  // Nine balusters use eight equal steps. The first starts 4 units in and the last ends 4 units
  // before the far edge, so the row is symmetrical.
  for (let i = 0; i < 9; i += 1) out += rect(x + 4 + (i * (w - 12)) / 8, base - h - 20, 4, 14, C.creamDark);
  out += rect(x - 4, base - h - 24, w + 8, 5, C.creamDark);
  return out;
}

/**
 * `x` and `y` are the centre of the left puff, not a corner. The cloud spans from 22 units left of
 * it to 76 units right, times `s`.
 */
function cloud(x, y, s, fill = C.white) {
  return `<g fill="${fill}">${circle(x, y, 22 * s, fill)}${circle(x + 26 * s, y - 10 * s, 28 * s, fill)}${circle(x + 56 * s, y, 20 * s, fill)}${rect(x, y - 4 * s, 56 * s, 24 * s, fill, `rx="${r2(12 * s)}"`)}</g>`;
}

/**
 * The wider, paler disc must come first or it would hide the sun; it shows as a ring 0.3 radii
 * wide.
 */
function sun(x, y, r) {
  return circle(x, y, r * 1.3, C.goldLight) + circle(x, y, r, C.gold);
}

/** Flat bands of sky, top colour first. */
function skyBands(w, h, colours) {
  // Each band is drawn one unit taller than its share so that the next overlaps it and no hairline
  // shows between colours. Five bands over 900 units are 180 apart and 181 high.
  const bandH = h / colours.length;
  return colours.map((c, i) => rect(0, i * bandH, w, bandH + 1, c)).join('');
}

/** A canal with a bridge of arches and light ripples. */
function canal(w, top, h, rand, colour = C.azure) {
  // Fourteen ripples take three draws each. Their y lies between `top + 14` and 10 above the
  // bottom edge, so `h` should stay above 24. A ripple that starts near the right side simply runs
  // off the canvas.
  let out = rect(0, top, w, h, colour);
  for (let i = 0; i < 14; i += 1) {
    const y = top + 14 + rand() * (h - 24);
    const x = rand() * w;
    const len = 30 + rand() * 70;
    out += rect(x, y, len, 4, C.azureLight, 'rx="2" opacity="0.8"');
  }
  return out;
}

/** The standard view of Varenzia: far roofs, houses, the dome, the tower, cypresses and the canal. */
function cityView({
  w,
  base,
  towerX,
  towerW,
  domeX,
  domeW,
  seed,
  far = C.tealPale,
  water = 110,
  waterColour = C.azure,
}) {
  // One generator feeds the skyline, the three rows of houses and the ripples in that order. The
  // seed fixes the whole view, and a change to one of the early layers also redraws the later
  // ones.
  const rand = randomFrom(seed);
  // Layers go from far to near, each with a lower ground line: roofs at `base - 90`, the back row
  // at `base - 40`, the hall at `base - 30`, the tower at `base`. Painted in another order,
  // distant buildings would cover near ones.
  let out = farSkyline(-10, w + 10, base - 90, far, rand);
  out += street(-20, w + 20, base - 40, rand, { minH: 70, maxH: 160 });
  // Without `domeX` the view has no hall and `domeW` is not needed. The hall takes no random
  // numbers, so leaving it out does not alter the houses.
  if (domeX !== undefined) out += domeHall(domeX, base - 30, domeW);
  out += tower(towerX, base, towerW);
  // The front row is split in two so that it does not hide the tower. Its walls stop 0.7 tower
  // widths from the axis, just outside the tower's widest ledge at 0.67.
  out += street(-30, towerX - towerW * 0.7, base, rand, { minH: 80, maxH: 150 });
  out += street(towerX + towerW * 0.7, w + 30, base, rand, { minH: 80, maxH: 150 });
  out += cypress(towerX - towerW * 1.1, base, 120) + cypress(towerX + towerW * 1.3, base, 100);
  // The quay runs from `base - 4` to `base + 10`, covering the feet of the front row and meeting
  // the canal where it begins.
  out += rect(0, base - 4, w, 14, C.creamDark);
  // With `water` at 0 the caller paints its own water, starting at `base + 10`.
  if (water > 0) out += canal(w, base + 10, water, rand, waterColour);
  return out;
}

// ---------------------------------------------------------------- people, frames, marks

/** A round portrait of a player: background, shoulders, head and hair, clipped to the circle. */
function portrait(id, cx, cy, r, { bg, shirt, skin = C.skin, hair = C.hair, long = false }) {
  // `id` must be unique within one SVG document, because clip paths are looked up across the whole
  // document. Two portraits sharing an id would both be cut by the same circle, and one could
  // vanish.
  const clip = `<clipPath id="${id}"><circle cx="${r2(cx)}" cy="${r2(cy)}" r="${r2(r)}"/></clipPath>`;
  let body = circle(cx, cy, r, bg);
  // The ellipse for the shoulders reaches below the circle; the clip trims it to the round edge.
  body += `<ellipse cx="${r2(cx)}" cy="${r2(cy + r * 0.95)}" rx="${r2(r * 0.72)}" ry="${r2(r * 0.55)}" fill="${shirt}"/>`;
  // Long hair is painted before neck and face so that it hangs behind them, while the hair on top
  // of the head is painted after the face.
  if (long) body += rect(cx - r * 0.42, cy - r * 0.3, r * 0.84, r * 0.75, hair, `rx="${r2(r * 0.2)}"`);
  body += rect(cx - r * 0.12, cy + r * 0.1, r * 0.24, r * 0.3, skin);
  body += circle(cx, cy - r * 0.12, r * 0.34, skin);
  body += `<path d="M${r2(cx - r * 0.36)} ${r2(cy - r * 0.1)}a${r2(r * 0.36)} ${r2(r * 0.38)} 0 0 1 ${r2(r * 0.72)} 0q${r2(-r * 0.3)} ${r2(-r * 0.18)} ${r2(-r * 0.72)} 0z" fill="${hair}"/>`;
  body +=
    circle(cx - r * 0.12, cy - r * 0.1, r * 0.035, C.tealDark) +
    circle(cx + r * 0.12, cy - r * 0.1, r * 0.035, C.tealDark);
  body += `<path d="M${r2(cx - r * 0.1)} ${r2(cy + r * 0.02)}q${r2(r * 0.1)} ${r2(r * 0.08)} ${r2(r * 0.2)} 0" stroke="${C.terracottaDark}" stroke-width="${r2(r * 0.03)}" fill="none" stroke-linecap="round"/>`;
  return `<defs>${clip}</defs><g clip-path="url(#${id})">${body}</g>`;
}

/** The two players of the pictures: a young man in teal and a young woman in terracotta. */
const PLAYER_ONE = { bg: C.goldLight, shirt: C.teal };
/**
 * The first look leaves skin, hair and length to the defaults of `portrait`; this one sets each of
 * them.
 */
const PLAYER_TWO = { bg: C.azureLight, shirt: C.terracotta, skin: C.skinDark, hair: C.tealDark, long: true };

/** A portrait inside a cream ring `ring` wide. */
function framedPortrait(id, cx, cy, r, ring, look) {
  // The ring is a larger disc underneath, so the full radius is `r + ring`: 135 and 15 take up a
  // circle of 150.
  return circle(cx, cy, r + ring, C.cream) + portrait(id, cx, cy, r, look);
}

/** A map pin: a drop with a light dot in its head. */
function pinShape(cx, tipY, h, fill, dark) {
  // The head's radius is 0.36 of the height, and `cy` is placed so that the top touches `tipY -
  // h`. With the tip at 0 and a height of 120, the radius is 43.2 and the head's centre is at
  // -76.8. Callers position the pin by its tip.
  const r = h * 0.36;
  const cy = tipY - h + r;
  return (
    `<path d="M${r2(cx)} ${r2(tipY)}C${r2(cx - r * 0.4)} ${r2(cy + r * 1.3)} ${r2(cx - r)} ${r2(cy + r * 0.7)} ${r2(cx - r)} ${r2(cy)}a${r2(r)} ${r2(r)} 0 0 1 ${r2(2 * r)} 0C${r2(cx + r)} ${r2(cy + r * 0.7)} ${r2(cx + r * 0.4)} ${r2(cy + r * 1.3)} ${r2(cx)} ${r2(tipY)}z" fill="${fill}"/>` +
    `<path d="M${r2(cx + r * 0.2)} ${r2(tipY - h * 0.08)}C${r2(cx + r * 0.5)} ${r2(cy + r * 1.1)} ${r2(cx + r)} ${r2(cy + r * 0.6)} ${r2(cx + r)} ${r2(cy)}a${r2(r)} ${r2(r)} 0 0 0 ${r2(-r * 0.5)} ${r2(-r * 0.86)}C${r2(cx + r * 0.7)} ${r2(cy - r * 0.2)} ${r2(cx + r * 0.6)} ${r2(cy + r * 0.9)} ${r2(cx + r * 0.2)} ${r2(tipY - h * 0.08)}z" fill="${dark}" opacity="0.45"/>` +
    circle(cx, cy, r * 0.45, C.cream)
  );
}

function star(cx, cy, r, fill, extra = '') {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    // Ten points 36 degrees apart start at -90 degrees, which is straight up in SVG. Even ones lie
    // on the outer radius and odd ones at 0.45 of it: a star of 44 has its notches at 19.8.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    points.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(points, fill, extra);
}

/** Small scattered confetti in the palette. */
function confetti(w, h, count, rand, colours = [C.gold, C.terracotta, C.azure, C.cream, C.goldLight]) {
  let out = '';
  for (let i = 0; i < count; i += 1) {
    const x = rand() * w;
    const y = rand() * h;
    const angle = Math.round(rand() * 180);
    // Each piece uses five draws, for x, y, angle, width and colour, so changing `count` shifts
    // whatever the caller draws next from the same generator. The piece turns about its own corner
    // and stays near where it was placed.
    out += rect(
      x,
      y,
      8 + rand() * 8,
      5,
      pick(rand, colours),
      `transform="rotate(${angle} ${r2(x)} ${r2(y)})"`,
    );
  }
  return out;
}

/** A photo print with a white border, tilted, showing a small scene. */
function photoPrint(id, x, y, w, h, angle, scene) {
  // The picture opening leaves a border of 12 on three sides and 44 at the bottom: a print of 264
  // by 300 shows 240 by 244. The scene must be given in the same coordinates as the print, not
  // relative to it.
  const inner = `<clipPath id="${id}"><rect x="${x + 12}" y="${y + 12}" width="${w - 24}" height="${h - 56}"/></clipPath>`;
  // The turn applies to the group, clip path included, so shadow, paper and scene tilt together
  // about the middle of the print.
  return group(
    `<defs>${inner}</defs>` +
      rect(x + 6, y + 8, w, h, C.tealDark, 'rx="6" opacity="0.25"') +
      rect(x, y, w, h, C.white, 'rx="6"') +
      `<g clip-path="url(#${id})">${scene}</g>`,
    `rotate(${angle} ${x + w / 2} ${y + h / 2})`,
  );
}

/** A collection card: cream card, a small building on a sky panel, a coloured pin. */
function buildingCard(id, x, y, w, h, scene, pinColour, faded) {
  // The picture panel has a margin of 8 on three sides and 32 at the bottom, where the bar
  // standing for the caption goes. The scene is cut to that panel; the pin is painted later and
  // outside the clip, so it stays whole.
  const clip = `<clipPath id="${id}"><rect x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 40}" rx="6"/></clipPath>`;
  let out = `<defs>${clip}</defs>`;
  out += rect(x + 4, y + 6, w, h, C.tealDark, 'rx="10" opacity="0.3"');
  out += rect(x, y, w, h, C.cream, 'rx="10"');
  out += `<g clip-path="url(#${id})">${rect(x, y, w, h, C.azurePale)}${scene}</g>`;
  out += rect(x + w * 0.2, y + h - 24, w * 0.6, 10, C.creamDark, 'rx="5"');
  out += pinShape(x + w - 20, y + 42, 34, pinColour, C.tealDark);
  // Opacity on the whole group fades the finished card as one image. Set on the single shapes, it
  // would let the layers underneath show through.
  return faded ? `<g opacity="0.3">${out}</g>` : out;
}

// ---------------------------------------------------------------- line icons (24-unit grid)

function lineIcon(colour, body, size = 96) {
  // The outline attributes sit on the group and are inherited, so a shape is filled only if it
  // says so itself. A 2-unit stroke on the 24-unit grid is 8 pixels wide at the default size.
  return svgDoc(
    size,
    size,
    `<g fill="none" stroke="${colour}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
    '0 0 24 24',
  );
}

function gearPath() {
  const teeth = 8;
  const points = [];
  // Four points make a tooth: two on the outer radius, then two on the inner one, so 8 teeth give
  // 32 points, 11.25 degrees apart. The first lies at (12, 2.5), the top of the wheel.
  for (let i = 0; i < teeth * 4; i += 1) {
    const a = (i * Math.PI * 2) / (teeth * 4) - Math.PI / 2;
    const r = i % 4 === 0 || i % 4 === 1 ? 9.5 : 7.3;
    points.push(`${r2(12 + r * Math.cos(a))} ${r2(12 + r * Math.sin(a))}`);
  }
  return `<path d="M${points.join('L')}z"/><circle cx="12" cy="12" r="3"/>`;
}

/**
 * The outline is left open on the cuff side: it starts at (8, 10.5) and ends at (8, 20.2), exactly
 * along the right edge of the cuff that `THUMB` adds.
 */
const HAND = 'M8 10.5l3.6-7.2c1.5.1 2.5 1.2 2.5 2.7V9.3h4.8a2 2 0 0 1 2 2.4l-1.3 6.9a2 2 0 0 1-2 1.6H8';
const THUMB = `<path d="${HAND}"/><rect x="3" y="10.5" width="5" height="9.7" rx="1"/>`;

/**
 * Each value is only the inside of an icon, on the 24-unit grid; `lineIcon` adds the outline
 * style. Coordinates need about a unit of room at the edges for the stroke. `currentColor` marks a
 * fill that takes the icon's colour, and the thumb pointing down is the other one mirrored by y =
 * 24 - y.
 */
const LINE_ICONS = {
  menu: '<path d="M4 6.5h16M4 12h16M4 17.5h16"/>',
  'arrow-left': '<path d="M19.5 12h-15M10.5 5.5 4 12l6.5 6.5"/>',
  x: '<path d="M6 6l12 12M18 6 6 18"/>',
  'chevron-right': '<path d="M9 5l7 7-7 7"/>',
  'chevron-down': '<path d="M5 9l7 7 7-7"/>',
  info: '<circle cx="12" cy="12" r="9.5"/><path d="M12 11v6"/><circle cx="12" cy="7.4" r=".6" fill="currentColor"/>',
  'help-circle':
    '<circle cx="12" cy="12" r="9.5"/><path d="M9.1 9.4a3 3 0 0 1 5.8 1c0 2-2.9 2.4-2.9 4.1"/><circle cx="12" cy="17.6" r=".6"/>',
  share: '<path d="M8.5 9.5H6v10.5h12V9.5h-2.5M12 3.5v11M8 7.5l4-4 4 4"/>',
  user: '<circle cx="12" cy="8" r="4.2"/><path d="M4 20.5c.4-4.3 3.7-6.6 8-6.6s7.6 2.3 8 6.6"/>',
  users:
    '<circle cx="9" cy="8.5" r="3.7"/><path d="M2.5 20c.3-3.8 3-5.9 6.5-5.9s6.2 2.1 6.5 5.9"/><path d="M15.2 4.9a3.7 3.7 0 0 1 0 7.2M17.6 14.4c2.3.6 3.7 2.6 3.9 5.6"/>',
  globe:
    '<circle cx="12" cy="12" r="9.5"/><path d="M2.5 12h19M12 2.5c2.6 2.7 3.9 5.9 3.9 9.5s-1.3 6.8-3.9 9.5c-2.6-2.7-3.9-5.9-3.9-9.5s1.3-6.8 3.9-9.5"/>',
  mail: '<rect x="2.8" y="5" width="18.4" height="14" rx="2"/><path d="M3.3 6.5 12 13l8.7-6.5"/>',
  lock: '<rect x="4.5" y="10.5" width="15" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5"/>',
  bell: '<path d="M6 16.5v-5.5a6 6 0 0 1 12 0v5.5l1.8 1.8H4.2z"/><path d="M10 21a2.1 2.1 0 0 0 4 0"/>',
  home: '<path d="M3.5 11.5 12 4l8.5 7.5"/><path d="M6 9.5V20h4.2v-5.8h3.6V20H18V9.5"/>',
  settings: gearPath(),
  'log-out': '<path d="M10 3.8H5.5v16.4H10M10.5 12h10M16.5 8l4 4-4 4"/>',
  eye: '<path d="M2 12s3.7-6.8 10-6.8S22 12 22 12s-3.7 6.8-10 6.8S2 12 2 12z"/><circle cx="12" cy="12" r="3.2"/>',
  clock: '<circle cx="12" cy="12" r="9.5"/><path d="M12 6.5V12l3.8 2.3"/>',
  'thumbs-up': THUMB,
  'thumbs-down': `<g transform="matrix(1 0 0 -1 0 24)">${THUMB}</g>`,
  jugar: '<circle cx="12" cy="12" r="9.5"/><path d="M10 8.2v7.6l6-3.8z" fill="currentColor"/>',
  // Two coins, the front one stamped with a tile; of the back one only the arc clear of the front shows.
  saldo:
    '<path d="M9.58 5.4A6.8 6.8 0 1 1 17.94 15.63"/><circle cx="9.5" cy="14" r="6.8"/><path d="M9.5 10.4l3.6 3.6-3.6 3.6-3.6-3.6z"/>',
};

function line(name, colour) {
  // The colour is written into the text because a standalone picture has no surrounding page to
  // give `currentColor` a value. A name absent from `LINE_ICONS` throws here, when the picture is
  // drawn.
  return lineIcon(colour, LINE_ICONS[name].replaceAll('currentColor', colour));
}

/** A row of the picture list for a line icon: one colour, so a 16-colour palette (a 4-bit PNG) holds it. */
function lineRow(file, name, colour) {
  // The drawing is wrapped in a function, so building the list renders nothing yet. 96 repeats the
  // default size of `lineIcon`; the two must agree for the printed list to be true.
  return [file, 96, 96, () => line(name, colour), 16];
}

// ---------------------------------------------------------------- coloured icons

function heartIcon() {
  return svgDoc(
    96,
    96,
    `<path d="M12 20.5s-8.5-5.2-8.5-11.3A4.7 4.7 0 0 1 12 6.4a4.7 4.7 0 0 1 8.5 2.8c0 6.1-8.5 11.3-8.5 11.3z" fill="${C.red}"/><path d="M7.8 7.6a2.4 2.4 0 0 0-2.2 2.3" stroke="${C.pink}" stroke-width="1.4" fill="none" stroke-linecap="round"/>`,
    '0 0 24 24',
  );
}

/**
 * The shackle comes first so that the lock's body hides its lower ends, which reach half a unit
 * inside it. The keyhole is a dot with a short thick line below.
 */
function lockRedIcon() {
  return svgDoc(
    96,
    96,
    `<path d="M8 11V7.6a4 4 0 0 1 8 0V11" stroke="${C.redDark}" stroke-width="2.2" fill="none" stroke-linecap="round"/><rect x="4.5" y="10.5" width="15" height="11" rx="2.4" fill="${C.red}"/><circle cx="12" cy="15" r="1.6" fill="${C.cream}"/><path d="M12 15.5v3" stroke="${C.cream}" stroke-width="1.6" stroke-linecap="round"/>`,
    '0 0 24 24',
  );
}

/**
 * The inner disc is 1.5 units smaller in radius, which leaves a golden ring around the button.
 */
function playColourIcon() {
  return svgDoc(
    96,
    96,
    `${circle(12, 12, 10.5, C.gold)}${circle(12, 12, 9, C.terracotta)}<path d="M10 7.6v8.8l7-4.4z" fill="${C.cream}" stroke="${C.cream}" stroke-width="1" stroke-linejoin="round"/>`,
    '0 0 24 24',
  );
}

/**
 * The lower edge of the shoulders is an arc with the disc's own radius of 9.5, so it follows the
 * blue rim. The star's white outline sets it off from the disc it overlaps.
 */
function currentUserIcon() {
  return svgDoc(
    96,
    96,
    `${circle(11, 13, 9.5, C.azure)}<circle cx="11" cy="10.5" r="3.2" fill="${C.white}"/><path d="M5 19.2c.7-3 3-4.7 6-4.7s5.3 1.7 6 4.7a9.5 9.5 0 0 1-12 0z" fill="${C.white}"/>${star(18.5, 5.5, 5, C.gold, `stroke="${C.white}" stroke-width="1" stroke-linejoin="round"`)}`,
    '0 0 24 24',
  );
}

/** The floor tile of Varenzia, in the given colours: corner quarter-circles, a four-petal flower. */
function tile({ base, edge, corners, petals, heart, dots, outline = 'none' }) {
  const defs = `<defs><clipPath id="tile"><rect x="6" y="4" width="84" height="84" rx="12"/></clipPath></defs>`;
  // The edge colour lies 4 units lower than the face, so a strip of it shows at the bottom and
  // gives the tile thickness.
  let body = rect(6, 8, 84, 84, edge, 'rx="12"') + rect(6, 4, 84, 84, base, 'rx="12"');
  body += '<g clip-path="url(#tile)">';
  // Full circles are centred on the four corners of the face and the clip cuts them to quarters.
  // Without the clip they would spill over the rounded edge.
  for (const [x, y] of [
    [6, 4],
    [90, 4],
    [6, 88],
    [90, 88],
  ]) {
    body += circle(x, y, 20, corners);
  }
  // The origin moves to (48, 46), the middle of the face, so petals and dots can be turned about
  // zero. Petals stand at 0, 90, 180 and 270 degrees, the dots halfway between them.
  body += '</g><g transform="translate(48 46)">';
  for (let i = 0; i < 4; i += 1) {
    body += `<ellipse cx="0" cy="-17" rx="9" ry="15" fill="${petals}" transform="rotate(${i * 90})"/>`;
    body += circle(0, -26, 4, dots, `transform="rotate(${i * 90 + 45})"`);
  }
  body += circle(0, 0, 8, heart) + '</g>';
  // The frame is inset by one unit so that its 2-unit stroke ends flush with the tile. With the
  // default `none` nothing is drawn.
  body += rect(7, 5, 82, 82, 'none', `rx="11" stroke="${outline}" stroke-width="2"`);
  return svgDoc(96, 96, defs + body);
}

function tileColourIcon() {
  return tile({
    base: C.terracotta,
    edge: C.terracottaDark,
    corners: C.azure,
    petals: C.cream,
    heart: C.gold,
    dots: C.gold,
  });
}

/** An empty place for a tile: the same tile, white, its pattern only hinted. */
function tileWhiteIcon() {
  // Only the colours differ from the coloured tile. Both come from the same geometry, so an owned
  // tile and an empty place line up exactly side by side.
  return tile({
    base: C.white,
    edge: C.greyLight,
    corners: '#EEF1F2',
    petals: '#EEF1F2',
    heart: '#E3E7E9',
    dots: '#E3E7E9',
    outline: C.greyLight,
  });
}

function pinIcon(fill, dark) {
  return svgDoc(64, 96, pinShape(32, 93, 90, fill, dark));
}

/** A little view of the city around its tower, clipped to `shape` (a circle or a rounded square). */
function towerBadge(shape, size) {
  // The seed is fixed, so the landmark icon and the browser-tab icon show the same houses. `shape`
  // is given in units of the 128-unit square, whatever `size` is rendered.
  const rand = randomFrom(7);
  const body =
    skyBands(128, 128, [C.azure, '#5AA2E2', C.azureLight]) +
    circle(96, 36, 14, C.goldLight) +
    circle(96, 36, 10, C.gold) +
    street(-6, 42, 106, rand, { minH: 34, maxH: 50, minW: 22, maxW: 30 }) +
    street(86, 134, 106, rand, { minH: 34, maxH: 50, minW: 22, maxW: 30 }) +
    tower(64, 112, 19) +
    rect(0, 106, 128, 22, C.teal);
  // The clip is applied last, over the whole scene. The tower, 19 wide, stands on 112 and reaches
  // up to about 5, so a shape that cuts deeper at the top would lose its flag.
  const clipped = `<defs><clipPath id="badge">${shape}</clipPath></defs><g clip-path="url(#badge)">${body}</g>`;
  return svgDoc(size, size, clipped, '0 0 128 128');
}

/** The landmark icon: the tower in its city, on a round badge that reads at menu size. */
function landmarkIcon() {
  // A radius of 63 leaves one unit free around the badge.
  return towerBadge('<circle cx="64" cy="64" r="63"/>', 128);
}

function hourglassIcon() {
  // The glass is symmetrical about y = 64 and runs from 22 to 106. The golden caps are painted
  // later and overlap it by 2 units at both ends, hiding the joints.
  const glass = `M34 22h60c0 22-20 30-20 42s20 20 20 42H34c0-22 20-30 20-42S34 44 34 22z`;
  return svgDoc(
    128,
    128,
    `<path d="${glass}" fill="${C.azurePale}" stroke="${C.teal}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M46 40h36c-4 8-14 12-18 20-4-8-14-12-18-20z" fill="${C.terracotta}"/>` +
      `<path d="M64 66v8M42 102c4-12 14-16 22-18 8 2 18 6 22 18z" fill="${C.terracotta}" stroke="${C.terracotta}" stroke-width="3" stroke-linecap="round"/>` +
      rect(24, 10, 80, 14, C.gold, 'rx="6"') +
      rect(24, 104, 80, 14, C.gold, 'rx="6"') +
      rect(30, 13, 50, 4, C.goldLight, 'rx="2"'),
  );
}

function videoIcon() {
  // The corners of the play triangle average to x = 64, the centre of its disc, which makes it
  // look centred although its box lies further right.
  return svgDoc(
    128,
    128,
    rect(10, 22, 108, 76, C.teal, 'rx="14"') +
      rect(18, 30, 92, 60, C.azure, 'rx="8"') +
      rect(18, 70, 92, 20, C.azureDark, 'rx="8"') +
      circle(64, 60, 20, C.gold) +
      `<path d="M58 49v22l18-11z" fill="${C.cream}" stroke="${C.cream}" stroke-width="3" stroke-linejoin="round"/>` +
      rect(44, 100, 40, 8, C.teal, 'rx="4"') +
      rect(56, 96, 16, 8, C.teal),
  );
}

/** A cream envelope sealed with a golden heart, on a 128-unit square. */
function envelope() {
  // Returns shapes without a document around them, so the icon and the invitation picture can
  // share them. The envelope covers 12 to 116 by 30 to 102, with its middle at (64, 66); code that
  // scales it about its centre relies on that point.
  return (
    rect(12, 30, 104, 72, C.cream, `rx="10" stroke="${C.terracottaDark}" stroke-width="4"`) +
    `<path d="M16 96l36-32M112 96 76 64" stroke="${C.creamDark}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M14 36l50 36 50-36" fill="${C.terracotta}" stroke="${C.terracottaDark}" stroke-width="4" stroke-linejoin="round"/>` +
    circle(64, 70, 13, C.gold) +
    `<path d="M64 77s-7-4.3-7-9a3.7 3.7 0 0 1 7-1.8 3.7 3.7 0 0 1 7 1.8c0 4.7-7 9-7 9z" fill="${C.terracottaDark}"/>`
  );
}

function envelopeIcon() {
  return svgDoc(128, 128, envelope());
}

// ---------------------------------------------------------------- the five welcome slides (720 x 1280)

const SLIDE_W = 720;
const SLIDE_H = 1280;

function slideHowMuch() {
  // This generator serves the canal alone; the city below has its own seed, so either can be
  // changed without moving the other.
  const rand = randomFrom(11);
  let body = skyBands(SLIDE_W, 900, [C.goldLight, '#F7C98A', C.peach, '#EFA987', '#E8957A']);
  body += sun(560, 300, 90);
  body += cloud(70, 240, 1.4, C.cream) + cloud(380, 150, 1.1, C.cream);
  // The speech bubble is a rounded box with a triangle as its tail. The triangle begins 10 units
  // inside the box and has the same fill, so no seam shows.
  body += `<g opacity="0.95">${rect(90, 380, 210, 170, C.cream, 'rx="40"')}${polygon(
    [
      [170, 540],
      [230, 540],
      [180, 600],
    ],
    C.cream,
  )}</g>`;
  body += text(195, 520, '?', { size: 170, fill: C.terracotta });
  // `water: 0` keeps the city from painting its canal; the deeper one that follows starts at 1020,
  // where the quay ends, and fills the slide down to 1280.
  body += cityView({
    w: SLIDE_W,
    base: 1010,
    towerX: 480,
    towerW: 90,
    domeX: 190,
    domeW: 260,
    seed: 12,
    water: 0,
  });
  body += canal(SLIDE_W, 1020, 260, rand);
  // Two glints on the water, both centred on x = 480 under the tower; they must come after the
  // canal.
  body += rect(430, 1040, 100, 10, C.goldLight, 'rx="5"') + rect(450, 1070, 60, 8, C.goldLight, 'rx="4"');
  return svgDoc(SLIDE_W, SLIDE_H, body);
}

function slidePhotos() {
  const rand = randomFrom(21);
  let body = skyBands(SLIDE_W, 1000, [C.azureLight, '#B3D8F4', C.azurePale]);
  body += cloud(40, 160, 1.2) + cloud(520, 260, 1);
  body += cityView({ w: SLIDE_W, base: 1120, towerX: 600, towerW: 60, seed: 22, water: 200 });
  // The scene is drawn in a local box with its origin at the top left. The shift to (130, 330) is
  // the print's corner (118, 318) plus the 12-unit border; moving the print means moving this too.
  // The second scene follows the same rule.
  const sceneA = group(
    rect(0, 0, 300, 260, C.azurePale) +
      tower(150, 250, 34) +
      street(-10, 100, 250, randomFrom(3), { minH: 60, maxH: 110 }),
    'translate(130 330)',
  );
  const sceneB = group(
    rect(0, 0, 300, 260, C.goldLight) + domeHall(150, 250, 250) + cypress(30, 250, 90),
    'translate(370 420)',
  );
  body += photoPrint('photo-a', 118, 318, 264, 300, -8, sceneA);
  body += photoPrint('photo-b', 358, 408, 264, 300, 7, sceneB);
  // The golden entry is the chosen answer. The loop finds it again by `i === 2` for its dot and
  // bar, so choosing another one takes a change in both places.
  const answers = [C.cream, C.cream, C.gold, C.cream];
  answers.forEach((fill, i) => {
    const y = 740 + i * 62;
    body += rect(150, y, 420, 48, fill, `rx="24" stroke="${C.teal}" stroke-width="4"`);
    body += circle(182, y + 24, 10, i === 2 ? C.terracotta : C.tealPale);
    // The remainder only varies the length of the bars that stand for text: 180, 233, 286 and 219
    // units.
    body += rect(210, y + 18, 180 + ((i * 53) % 120), 12, i === 2 ? C.terracottaDark : C.tealPale, 'rx="6"');
  });
  body += star(560, 300, 44, C.gold) + star(620, 380, 22, C.goldLight) + star(110, 700, 26, C.gold);
  // Limited to the top 300 units, so the confetti stays clear of the photos and answers.
  body += confetti(SLIDE_W, 300, 18, rand);
  return svgDoc(SLIDE_W, SLIDE_H, body);
}

function slideCollect() {
  const rand = randomFrom(31);
  let body = rect(0, 0, SLIDE_W, SLIDE_H, C.teal);
  for (let i = 0; i < 9; i += 1) body += rect(0, i * 150 + 60, SLIDE_W, 40, C.tealDark, 'opacity="0.35"');
  body += confetti(SLIDE_W, SLIDE_H, 14, rand);
  const pins = [C.green, C.red, C.orange];
  const scenes = [
    (x, y) => tower(x + 75, y + 168, 26),
    (x, y) => domeHall(x + 75, y + 168, 120),
    (x, y) => house(x + 30, y + 168, 90, 110, HOUSE_LOOKS[2], 'gable', randomFrom(5)),
    (x, y) =>
      house(x + 20, y + 168, 110, 90, HOUSE_LOOKS[0], 'hip', randomFrom(6)) + cypress(x + 125, y + 168, 80),
    (x, y) => bridge(x - 12, y + 168, 174),
    (x, y) => house(x + 45, y + 168, 60, 140, HOUSE_LOOKS[5], 'flat', randomFrom(7)),
  ];
  let n = 0;
  for (let row = 0; row < 4; row += 1) {
    for (let col = 0; col < 3; col += 1) {
      // Three cards of 190 at steps of 220 end at 675, which leaves 45 units free on both sides.
      // The four rows start at 180, 430, 680 and 930.
      const x = 45 + col * 220;
      const y = 180 + row * 250;
      // Every fourth card and the whole last row are faded, like buildings not collected yet:
      // numbers 3, 7, 9, 10 and 11, leaving seven in full colour.
      const faded = (row * 3 + col) % 4 === 3 || row === 3;
      // The twelve cards go through the six scenes twice, and the houses use fixed seeds, so a
      // repeated scene looks the same. The pin colour changes by row, and `n` keeps the clip ids
      // distinct.
      body += buildingCard(
        `card-${n}`,
        x,
        y,
        190,
        220,
        scenes[n % scenes.length](x + 20, y),
        pins[row % 3],
        faded,
      );
      n += 1;
    }
  }
  body += star(640, 150, 40, C.gold) + star(80, 1180, 30, C.goldLight);
  return svgDoc(SLIDE_W, SLIDE_H, body);
}

function slideChallenge() {
  const rand = randomFrom(41);
  let body = rect(0, 0, SLIDE_W, SLIDE_H, C.azure);
  // The terracotta half and the golden strip below it share the edge from (720, 380) to (0, 900).
  // Moving the diagonal means changing both polygons.
  body += polygon(
    [
      [0, 0],
      [SLIDE_W, 0],
      [SLIDE_W, 380],
      [0, 900],
    ],
    C.terracotta,
  );
  body += polygon(
    [
      [SLIDE_W, 380],
      [SLIDE_W, 420],
      [0, 940],
      [0, 900],
    ],
    C.gold,
  );
  body +=
    framedPortrait('p1', 200, 450, 135, 15, PLAYER_ONE) + framedPortrait('p2', 520, 720, 135, 15, PLAYER_TWO);
  body += `<path d="M400 380 330 590h70l-50 190 140-250h-80l60-150z" fill="${C.goldLight}" stroke="${C.tealDark}" stroke-width="8" stroke-linejoin="round"/>`;
  // `paint-order="stroke"` puts the outline under the fill. Of its 8 units only the outer 4 show,
  // and the letters keep their full weight.
  body += text(560, 500, 'VS', {
    size: 110,
    fill: C.cream,
    extra: `stroke="${C.tealDark}" stroke-width="8" paint-order="stroke"`,
  });
  body += confetti(SLIDE_W, 900, 22, rand);
  body += cityView({ w: SLIDE_W, base: 1180, towerX: 110, towerW: 50, seed: 42, water: 120 });
  return svgDoc(SLIDE_W, SLIDE_H, body);
}

function slideStart() {
  const rand = randomFrom(51);
  let body = skyBands(SLIDE_W, 1100, [C.tealDark, '#1A4E55', C.teal, '#2F727A', C.tealLight]);
  // Forty stars take three draws each, so changing their number also moves the confetti, which
  // comes from the same generator.
  for (let i = 0; i < 40; i += 1)
    body += circle(rand() * SLIDE_W, rand() * 650, 1.5 + rand() * 3, C.goldLight, 'opacity="0.8"');
  // The crescent is a cream disc partly covered by one in the colour of the sky. It works because
  // the moon lies within the first band, 220 units high and `tealDark`; a new top colour has to be
  // copied here.
  body += circle(600, 140, 50, C.cream) + circle(620, 125, 44, C.tealDark);
  body += circle(360, 470, 180, C.gold, 'opacity="0.25"') + circle(360, 470, 130, C.gold);
  body += circle(360, 470, 110, C.terracotta);
  // The corners average to (360, 470), the centre of the discs, and the wide round stroke softens
  // the points.
  body += `<path d="M325 405v130l105-65z" fill="${C.cream}" stroke="${C.cream}" stroke-width="14" stroke-linejoin="round"/>`;
  body += cityView({
    w: SLIDE_W,
    base: 1120,
    towerX: 360,
    towerW: 70,
    domeX: 590,
    domeW: 200,
    seed: 52,
    far: C.tealDark,
    water: 170,
    waterColour: C.azureDark,
  });
  body += confetti(SLIDE_W, 700, 30, rand);
  return svgDoc(SLIDE_W, SLIDE_H, body);
}

// ---------------------------------------------------------------- Facebook buttons (600 x 96 JPEG)

function facebookButton(label) {
  const blue = '#1877F2';
  // The foot of the letter reaches y = 78, two units below the white disc; the clip defined next
  // cuts it off flush with the rim.
  const mark =
    circle(60, 48, 28, C.white) +
    `<path d="M64.5 78V54h7.5l1.2-8.6h-8.7v-5.6c0-2.5.8-4.2 4.3-4.2h4.6v-7.7c-.8-.1-3.5-.4-6.7-.4-6.6 0-11.1 4-11.1 11.4v6.5H48V54h7.6v24z" fill="${blue}"/>`;
  const clip = `<clipPath id="mark"><circle cx="60" cy="48" r="28"/></clipPath>`;
  // The white sheet under the button shows as a margin of 4 and behind the rounded corners, as
  // JPEG cannot hold transparency. The label is centred on x = 340, to the right of the mark.
  return svgDoc(
    600,
    96,
    rect(0, 0, 600, 96, C.white) +
      rect(4, 4, 592, 88, blue, 'rx="16"') +
      `<defs>${clip}</defs><g clip-path="url(#mark)">${mark}</g>` +
      text(340, 58, label, { size: 30, fill: C.white }),
  );
}

// ---------------------------------------------------------------- level cards (640 x 320 JPEG)

function levelCardTourist() {
  const rand = randomFrom(61);
  // The level cards are drawn on 720 by 360 units and rendered at 640 by 320. Both are two to one,
  // so the art is scaled by 8/9 without distortion.
  let body = skyBands(720, 360, [C.azureLight, '#B6DCF5', C.azurePale]);
  body += sun(640, 70, 36) + cloud(40, 60, 0.9) + cloud(470, 50, 0.7);
  body += cityView({
    w: 720,
    base: 320,
    towerX: 330,
    towerW: 52,
    domeX: 160,
    domeW: 170,
    seed: 62,
    water: 40,
  });
  body += group(pinShape(0, 0, 120, C.green, C.greenDark), 'translate(540 190)');
  // The camera is drawn around its own middle, so the rotation tilts it in place before the shift
  // puts it on the card.
  body += group(
    rect(-50, -30, 100, 64, C.tealDark, 'rx="10"') +
      rect(-22, -42, 44, 16, C.tealDark, 'rx="5"') +
      circle(0, 2, 24, C.cream) +
      circle(0, 2, 16, C.azure) +
      circle(-5, -3, 5, C.azureLight) +
      rect(26, -22, 14, 8, C.gold, 'rx="3"'),
    'translate(110 250) rotate(-10)',
  );
  body += confetti(720, 140, 8, rand, [C.green, C.gold, C.cream]);
  return svgDoc(640, 320, body, '0 0 720 360');
}

/** A tall town-house front: cornice, shuttered windows, balconies with flowers, an arched door. */
function townFront(x, base, w, h, look, shutter) {
  let out = rect(x, base - h, w, h, look.body);
  out += rect(x - 3, base - h - 12, w + 6, 14, look.roof);
  const floors = 3;
  // The 70 units set aside leave room for the cornice above and the door below. For a house 250
  // high each floor is 60: windows start 22, 82 and 142 below the top and are about 37 high,
  // ending well above the 44-unit door.
  const floorH = (h - 70) / floors;
  for (let f = 0; f < floors; f += 1) {
    const top = base - h + 22 + f * floorH;
    // Two window axes per floor. Each shutter is 9 wide and stands one unit clear of the 22-unit
    // window.
    for (const k of [0.28, 0.72]) {
      const cx = x + w * k;
      out += archWindow(cx - 11, top, 22, floorH * 0.62, look.window);
      out +=
        rect(cx - 21, top + 4, 9, floorH * 0.58, shutter) + rect(cx + 12, top + 4, 9, floorH * 0.58, shutter);
    }
    // Floors are counted from the top, so the uppermost one has no balcony and the two below do.
    if (f > 0) {
      const y = top + floorH * 0.62;
      out += rect(x + 8, y, w - 16, 5, C.tealDark) + rect(x + 8, y - 16, w - 16, 3, C.tealDark);
      // The `<=` gives seven bars for six gaps; the last ends half a unit before the end of the
      // rail.
      for (let i = 0; i <= 6; i += 1) out += rect(x + 9 + (i * (w - 20)) / 6, y - 16, 2.5, 16, C.tealDark);
      out +=
        circle(x + 18, y - 20, 7, C.red) +
        circle(x + 28, y - 22, 5, C.green) +
        circle(x + w - 20, y - 20, 7, C.red);
    }
  }
  out += archWindow(x + w / 2 - 14, base - 44, 28, 44, C.terracottaDark);
  return out;
}

function levelCardResident() {
  let body = skyBands(720, 360, [C.azurePale, C.cream]);
  // Each row holds x, width, height, look and shutter colour. The x values leave 2 units between
  // neighbours and run from -10 to 730, so the street fills the card; changing one width means
  // moving the fronts after it.
  const fronts = [
    [-10, 140, 250, HOUSE_LOOKS[2], C.green],
    [132, 150, 290, HOUSE_LOOKS[0], C.teal],
    [284, 146, 265, HOUSE_LOOKS[3], C.greenDark],
    [432, 140, 300, HOUSE_LOOKS[5], C.teal],
    [574, 156, 270, HOUSE_LOOKS[1], C.green],
  ];
  for (const [x, w, h, look, shutter] of fronts) body += townFront(x, 340, w, h, look, shutter);
  body += `<path d="M0 40q360 70 720 0" stroke="${C.tealDark}" stroke-width="3" fill="none"/>`;
  const flags = [C.red, C.gold, C.azure, C.cream, C.terracotta];
  for (let i = 1; i < 18; i += 1) {
    const x = i * 40;
    const t = x / 720;
    // The height of the bunting's cord at this x. The cord is a quadratic curve whose control
    // point lies 70 below its ends, and its x grows evenly with `t`, so `x / 720` is exact. At x =
    // 360, `t` is 0.5 and y is 40 + 35 = 75. A different cord needs new numbers here.
    const y = 40 + 70 * 2 * t * (1 - t);
    body += polygon(
      [
        [x - 12, y],
        [x + 12, y],
        [x, y + 24],
      ],
      flags[i % flags.length],
    );
  }
  body += rect(0, 336, 720, 24, C.creamDark);
  body += group(pinShape(0, 0, 120, C.red, C.redDark), 'translate(360 250)');
  return svgDoc(640, 320, body, '0 0 720 360');
}

/** A carved stone rosette, the kind of detail only an expert notices. */
function rosette(cx, cy, r) {
  let out = circle(cx, cy, r, C.terracottaDark);
  // Eight petals are turned about the centre in steps of 45 degrees. Each reaches from 0.19 to
  // 0.91 of the radius, so the disc in the middle covers the inner ends and a dark rim remains
  // outside.
  for (let i = 0; i < 8; i += 1) {
    out += `<ellipse cx="${r2(cx)}" cy="${r2(cy - r * 0.55)}" rx="${r2(r * 0.2)}" ry="${r2(r * 0.36)}" fill="${C.gold}" transform="rotate(${i * 45} ${r2(cx)} ${r2(cy)})"/>`;
  }
  return out + circle(cx, cy, r * 0.22, C.cream);
}

function levelCardExpert() {
  let body = rect(0, 0, 720, 360, C.creamDark);
  for (let row = 0; row < 8; row += 1) {
    for (let col = 0; col < 10; col += 1) {
      // Blocks repeat every 80 by 46 and are 4 units smaller both ways, so the background shows as
      // mortar. Odd rows move half a block; starting at -40 keeps the left edge filled in both
      // cases.
      body += rect(col * 80 + (row % 2) * 40 - 40, row * 46, 76, 42, C.sand, 'rx="4"');
    }
  }
  // The portal is three nested arches, each painted over the one before: stone, shadow, door.
  // Painted in any other order, a larger one would hide the smaller.
  body += `<path d="M210 360V170a150 150 0 0 1 300 0v190z" fill="${C.cream}"/>`;
  body += `<path d="M240 360V175a120 120 0 0 1 240 0v185z" fill="${C.tealDark}"/>`;
  body += `<path d="M262 360V180a98 98 0 0 1 196 0v180z" fill="${C.terracottaDark}"/>`;
  body += rect(358, 110, 4, 250, C.tealDark);
  for (const x of [290, 420]) body += circle(x, 250, 8, C.gold);
  for (let i = 0; i < 9; i += 1) {
    // Nine studs from 180 to 360 degrees trace the upper half circle in steps of 22.5. The first
    // is at (225, 175), the fifth at the top, (360, 40). A radius of 135 puts them midway between
    // the arches of 120 and 150.
    const a = Math.PI + (i * Math.PI) / 8;
    body += circle(360 + 135 * Math.cos(a), 175 + 135 * Math.sin(a), 9, C.gold);
  }
  body += circle(360, 60, 24, C.gold) + circle(360, 60, 12, C.terracotta);
  body += group(rosette(0, 0, 38), 'translate(540 170)');
  // The magnifier has the same origin as the rosette and is painted after it, so the carving shows
  // through the pale glass. Both translations have to change together.
  body += group(
    `<path d="M38 38 86 86" stroke="${C.orangeDark}" stroke-width="22" stroke-linecap="round"/>` +
      circle(0, 0, 62, C.white, 'opacity="0.35"') +
      circle(0, 0, 62, 'none', `stroke="${C.orange}" stroke-width="16"`) +
      `<path d="M-30-20a38 38 0 0 1 26-14" stroke="${C.white}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    'translate(540 170)',
  );
  body += group(pinShape(0, 0, 100, C.orange, C.orangeDark), 'translate(110 200)');
  return svgDoc(640, 320, body, '0 0 720 360');
}

// ---------------------------------------------------------------- achievements cards (600 x 300)

/** A golden cup with two handles and a star, about 80 by 70 around its middle. */
function trophy() {
  return (
    `<path d="M-28-30h56v14c0 24-14 36-28 36s-28-12-28-36z" fill="${C.gold}"/>` +
    `<path d="M-28-20h-12c0 16 8 22 16 22M28-20h12c0 16-8 22-16 22" stroke="${C.gold}" stroke-width="6" fill="none"/>` +
    rect(-6, 18, 12, 14, C.goldDark) +
    rect(-20, 30, 40, 10, C.goldDark, 'rx="3"') +
    star(0, -10, 11, C.goldLight)
  );
}

function rankingsCard() {
  const rand = randomFrom(81);
  let body = rect(0, 0, 600, 300, C.azure);
  body += farSkyline(-10, 610, 262, C.azureDark, rand);
  body += rect(0, 260, 600, 40, C.teal);
  // Each row holds the middle, the top, the place, the front colour and the shade. The steps are
  // 100 wide at 100 apart, so they touch, and a smaller `top` makes a higher step.
  const steps = [
    [200, 150, 2, C.cream, C.creamDark],
    [300, 110, 1, C.gold, C.goldDark],
    [400, 180, 3, C.terracottaLight, C.terracotta],
  ];
  for (const [cx, top, n, fill, side] of steps) {
    body += rect(cx - 50, top, 100, 300 - top, fill) + rect(cx + 30, top, 20, 300 - top, side);
    // The number sits 8 units left of the middle because the shaded strip takes the right 20 units
    // of the step.
    body += text(cx - 8, top + 58, String(n), { size: 46, fill: C.tealDark });
  }
  // The cup's foot is 40 below its origin, so it ends at 102, just above the first place's step at
  // 110.
  body += group(trophy(), 'translate(300 62)');
  body += star(110, 70, 20, C.goldLight) + star(500, 90, 16, C.goldLight) + star(530, 40, 10, C.cream);
  body += confetti(600, 140, 14, rand);
  return svgDoc(600, 300, body);
}

function collectionCard() {
  const rand = randomFrom(91);
  let body = rect(0, 0, 600, 300, C.cream);
  body += rect(0, 230, 600, 70, C.creamDark);
  // The outer cards come first and the middle one last, so that it lies on top where they overlap
  // by about 25 units. The rotation centre (85, 105) is the middle of a card of 170 by 210.
  body += group(
    buildingCard('col-a', 0, 0, 170, 210, domeHall(85, 168, 130), C.red, false),
    'translate(70 60) rotate(-9 85 105)',
  );
  body += group(
    buildingCard(
      'col-c',
      0,
      0,
      170,
      210,
      house(35, 168, 100, 110, HOUSE_LOOKS[2], 'gable', rand),
      C.orange,
      false,
    ),
    'translate(360 60) rotate(9 85 105)',
  );
  body += group(
    buildingCard('col-b', 0, 0, 170, 210, tower(85, 168, 24), C.green, false),
    'translate(215 40)',
  );
  body += star(540, 60, 24, C.gold) + star(60, 50, 16, C.gold) + star(520, 250, 12, C.terracotta);
  return svgDoc(600, 300, body);
}

// ---------------------------------------------------------------- share pictures (1200 x 630)

const SHARE_W = 1200;
/**
 * The two sizes also fill the rows of `PICTURES`, so the canvas and the printed list change
 * together.
 */
const SHARE_H = 630;

/** The game's name across the top of a share picture, cream with a deep outline. */
function gameName(y) {
  // `y` is the baseline. Both share pictures add the name last, so neither confetti nor clouds
  // cover it.
  return text(SHARE_W / 2, y, 'VarenziaGame', {
    size: 108,
    fill: C.cream,
    extra: `stroke="${C.tealDark}" stroke-width="12" paint-order="stroke" stroke-linejoin="round"`,
  });
}

/** Rays of light fanning out from a point, every other wedge filled. */
function sunburst(cx, cy, r, fill, rays = 16) {
  let out = '';
  // Stepping by two leaves a gap after each wedge: 24 rays give 12 wedges of 15 degrees. `rays`
  // should be even; with an odd number the last wedge would touch the first.
  for (let i = 0; i < rays; i += 2) {
    const a0 = (i * Math.PI * 2) / rays;
    const a1 = ((i + 1) * Math.PI * 2) / rays;
    out += polygon(
      [
        [cx, cy],
        [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
        [cx + r * Math.cos(a1), cy + r * Math.sin(a1)],
      ],
      fill,
    );
  }
  return out;
}

/** A shared result: the trophy in a burst of light over the city at sunset. */
function shareResult() {
  const rand = randomFrom(121);
  let body = skyBands(SHARE_W, 560, [C.goldLight, '#F7C98A', C.peach, '#EFA987']);
  // The opacity is on the group, so the sky tints the rays evenly. At a radius of 900 the straight
  // outer ends of the wedges fall outside the canvas, whose farthest corner is about 685 from the
  // centre.
  body += `<g opacity="0.35">${sunburst(600, 330, 900, C.cream, 24)}</g>`;
  body += cloud(60, 250, 1.2, C.cream) + cloud(990, 230, 1.1, C.cream);
  body += cityView({
    w: SHARE_W,
    base: 540,
    towerX: 960,
    towerW: 56,
    domeX: 230,
    domeW: 210,
    seed: 122,
    water: 90,
  });
  body += circle(600, 350, 150, C.gold, 'opacity="0.3"') + circle(600, 350, 118, C.cream);
  // The trophy is drawn around zero, so scaling does not move it. At 2.3 it reaches 92 units down
  // and to the sides, inside the cream disc of 118.
  body += group(trophy(), 'translate(600 352) scale(2.3)');
  body += star(400, 300, 34, C.gold) + star(800, 300, 34, C.gold);
  body += star(455, 215, 18, C.terracotta) + star(745, 215, 18, C.terracotta);
  body += confetti(SHARE_W, 260, 26, rand);
  body += gameName(132);
  return svgDoc(SHARE_W, SHARE_H, body);
}

/** An invitation: two friends on either side of a sealed envelope, over the city by day. */
function shareInvite() {
  const rand = randomFrom(131);
  let body = skyBands(SHARE_W, 560, [C.azure, '#5AA2E2', C.azureLight, C.azurePale]);
  body += sun(1120, 250, 40) + cloud(40, 250, 1.1) + cloud(760, 60, 0.8);
  body += cityView({
    w: SHARE_W,
    base: 560,
    towerX: 1090,
    towerW: 44,
    domeX: 100,
    domeW: 170,
    seed: 132,
    water: 70,
  });
  body += framedPortrait('friend-a', 300, 350, 112, 14, PLAYER_ONE);
  // The spread copies the look and replaces only the background, leaving `PLAYER_TWO` unchanged
  // for the challenge slide.
  body += framedPortrait('friend-b', 900, 350, 112, 14, { ...PLAYER_TWO, bg: C.peach });
  // Dashes of 4 with round ends of a 10-unit stroke look like dots. The line is painted before the
  // envelope, which covers its middle.
  body += `<path d="M440 350h320" stroke="${C.cream}" stroke-width="10" stroke-dasharray="4 22" stroke-linecap="round"/>`;
  // Read from right to left: the envelope's middle (64, 66) goes to the origin, is enlarged 1.6
  // times there, and moves to (600, 360). Without the first shift the scaling would also push it
  // away from its place.
  body += group(envelope(), 'translate(600 360) scale(1.6) translate(-64 -66)');
  body += star(470, 250, 22, C.gold) + star(735, 470, 18, C.gold) + star(705, 235, 14, C.goldLight);
  body += confetti(SHARE_W, 230, 20, rand);
  body += gameName(140);
  return svgDoc(SHARE_W, SHARE_H, body);
}

// ---------------------------------------------------------------- placeholders

function noAvatar() {
  return svgDoc(
    256,
    256,
    rect(0, 0, 256, 256, C.creamDark) +
      circle(128, 100, 48, C.tealPale) +
      `<path d="M36 256c4-58 42-92 92-92s88 34 92 92z" fill="${C.tealPale}"/>`,
  );
}

function noImage() {
  const rand = randomFrom(101);
  // The faint skyline rises from the bottom edge; the frame, dot and hills over it form the usual
  // sign for a picture.
  return svgDoc(
    640,
    480,
    rect(0, 0, 640, 480, C.cream) +
      `<g opacity="0.35">${farSkyline(-10, 650, 480, C.tealPale, rand)}</g>` +
      rect(220, 150, 200, 160, 'none', `rx="18" stroke="${C.tealLight}" stroke-width="12"`) +
      circle(370, 200, 18, C.tealLight) +
      `<path d="M232 298l60-70 42 46 28-28 46 52z" fill="${C.tealLight}"/>`,
  );
}

// ---------------------------------------------------------------- app icon

/** The launcher icon's art on a 512-unit square: the tower before the sun over the roofs and the canal. */
function appIconArt() {
  // The `+` chain is evaluated in order, so the skyline and the three streets draw from this
  // generator one after another; moving a line changes the houses as well as the layering. The
  // front streets stop 46 units from the tower's axis, and the tower's widest ledge reaches about
  // 40.
  const rand = randomFrom(111);
  return (
    skyBands(512, 430, [C.azure, '#4C98DD', '#66A9E4', C.azureLight]) +
    sun(372, 160, 54) +
    cloud(60, 150, 0.9) +
    farSkyline(-10, 522, 392, C.tealPale, rand) +
    street(-10, 522, 404, rand, { minH: 60, maxH: 110, minW: 44, maxW: 70 }) +
    tower(256, 436, 60) +
    street(-20, 210, 432, rand, { minH: 90, maxH: 150, minW: 50, maxW: 80 }) +
    street(302, 532, 432, rand, { minH: 90, maxH: 150, minW: 50, maxW: 80 }) +
    cypress(196, 432, 96) +
    cypress(318, 432, 80) +
    rect(0, 428, 512, 10, C.creamDark) +
    rect(0, 436, 512, 76, C.teal) +
    rect(80, 462, 110, 9, C.tealLight, 'rx="4.5"') +
    rect(300, 484, 140, 9, C.tealLight, 'rx="4.5"')
  );
}

/** The launcher icon, full bleed with its subject inside the central safe zone (so it also serves as a maskable icon). */
function appIcon(size = 1024) {
  // The picture list calls this without an argument and so gets 1024 pixels. The tower spans about
  // 99 to 436 on the 512-unit square, within the central circle of 40% radius that maskable icons
  // keep.
  return svgDoc(size, size, appIconArt(), '0 0 512 512');
}

/** The phones' launch screen: the icon as a rounded tile and the game's name on cream stone, centred so any crop keeps them. */
function splashScreen() {
  const size = 2732;
  const tile = 720;
  const x = (size - tile) / 2;
  // The tile sits 140 above the middle to make room for the name. With these sizes it starts at
  // (1006, 866) and ends at 1586, and the text stands on 1796, so tile and name together are
  // roughly centred.
  const y = size / 2 - tile / 2 - 140;
  // The nested `svg` has its own viewBox, which fits the 512-unit icon art into the 720-unit tile
  // without redrawing it.
  return svgDoc(
    size,
    size,
    rect(0, 0, size, size, C.cream) +
      `<defs><clipPath id="s"><rect x="${x}" y="${y}" width="${tile}" height="${tile}" rx="150"/></clipPath></defs>` +
      `<g clip-path="url(#s)"><svg x="${x}" y="${y}" width="${tile}" height="${tile}" viewBox="0 0 512 512">${appIconArt()}</svg></g>` +
      text(size / 2, y + tile + 210, 'VarenziaGame', { size: 150, fill: C.teal }),
  );
}

/** The browser-tab icon: the landmark badge on a rounded square. */
function favicon() {
  // The clip covers the full 128-unit square except for its corners, and the badge art is rendered
  // at half size.
  return towerBadge('<rect width="128" height="128" rx="24"/>', 64);
}

// ---------------------------------------------------------------- country flags (48 x 32)

const FLAG_COLOURS = [
  C.terracotta,
  C.azure,
  C.teal,
  C.gold,
  C.green,
  C.terracottaDark,
  C.azureDark,
  C.orange,
];

function codeHash(code) {
  // Each character is mixed in by XOR and then multiplied within 32 bits, so the order of the
  // letters counts: `es` and `se` give different seeds. Letter case counts too; the codes arrive
  // here in lower case.
  let h = 2166136261;
  for (const ch of code) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/** A neutral flag for a country code: two palette colours in one of five layouts, the code on top. */
function countryFlag(code) {
  // The code itself is the seed, so a flag depends on nothing but its own letters. Adding or
  // removing a country leaves the other flags unchanged.
  const rand = randomFrom(codeHash(code));
  const first = Math.floor(rand() * FLAG_COLOURS.length);
  // The offset is between 1 and 7, and there are 8 colours, so the second never equals the first.
  // With `first` at 6 and a draw of 0.5 the offset is 1 + 3, and (6 + 4) % 8 gives 2.
  const second = (first + 1 + Math.floor(rand() * (FLAG_COLOURS.length - 1))) % FLAG_COLOURS.length;
  const a = FLAG_COLOURS[first];
  const b = FLAG_COLOURS[second];
  // The layouts are functions, so only the chosen one is built. Changing the number or order of
  // the colours or layouts redistributes the flags already in use.
  const layouts = [
    () => rect(0, 0, 48, 32, a) + rect(0, 16, 48, 16, b),
    () => rect(0, 0, 48, 32, a) + rect(16, 0, 16, 32, b),
    () =>
      rect(0, 0, 48, 32, a) +
      polygon(
        [
          [48, 0],
          [48, 32],
          [0, 32],
        ],
        b,
      ),
    () => rect(0, 0, 48, 32, a) + rect(0, 0, 10, 32, b),
    () => rect(0, 0, 48, 32, a) + rect(0, 0, 48, 6, b) + rect(0, 26, 48, 6, b),
  ];
  const field = layouts[Math.floor(rand() * layouts.length)]();
  const label = code.toUpperCase();
  // The border is inset by half a unit, so its one-unit stroke falls on whole pixels. The clip
  // rounds the field only; the outlined letters are drawn on top and stay readable on either
  // colour.
  return svgDoc(
    48,
    32,
    `<defs><clipPath id="f"><rect width="48" height="32" rx="3"/></clipPath></defs><g clip-path="url(#f)">${field}</g>` +
      rect(0.5, 0.5, 47, 31, 'none', `rx="3" stroke="${C.tealDark}" stroke-opacity="0.35"`) +
      text(24, 22, label, {
        size: 15,
        fill: C.white,
        extra: `stroke="${C.tealDark}" stroke-width="3" paint-order="stroke" stroke-linejoin="round"`,
      }),
  );
}

// ---------------------------------------------------------------- the list of pictures

/** Where the app shows each picture, for PICTURES.md. */
const SHOWN_ON = {
  'imgs/sliders/cuanto_sabes.png': 'Welcome screen, slide 1 background',
  'imgs/sliders/responde_fotos.png': 'Welcome screen, slide 2 background',
  'imgs/sliders/colecciona.png': 'Welcome screen, slide 3 background',
  'imgs/sliders/reta_amigos.png': 'Welcome screen, slide 4 background',
  'imgs/sliders/empieza_jugar.png': 'Welcome screen, slide 5 background',
  'imgs/facebook-login-es.jpg': 'Login and account creation: Facebook button on Spanish devices',
  'imgs/facebook-login-en.jpg': 'Login and account creation: Facebook button on other devices',
  'imgs/tipoDeJugador1.jpg': 'Before-play information: tourist card (green)',
  'imgs/tipoDeJugador2.jpg': 'Before-play information: resident card (red)',
  'imgs/tipoDeJugador3.jpg': 'Before-play information: expert card (orange)',
  'imgs/clasification.png': 'Achievements: rankings card',
  'imgs/edificios.png': 'Achievements: collection card',
  'imgs/share/result.png': 'Shared results on Facebook (solo and challenge): the picture of the post',
  'imgs/share/invite.png': 'Facebook invitation outside Android: the picture of the post',
  'noavatar.jpg': 'Side menu, dashboard, challenges, rankings: a player without a picture',
  'noimage.jpg': 'Solo and challenge game: question without a photo',
  'icon/menu.png': 'Headers: side-menu button',
  'icon/arrow-left.png': 'Avatar change: back button',
  'icon/x.png': 'Game, results, before-play information: close/leave',
  'icon/share.png': 'Results: share; invitation: invite button',
  'icon/info.png': 'Play hub header: before-play information',
  'icon/help-circle.png': 'Settings: solution row',
  'icon/help-circle-grey.png': "Account creation: friend's code help",
  'icon/eye-grey.png': 'Login and account creation: show/hide password',
  'icon/chevron-right-grey.png': 'Settings: end of each row',
  'icon/chevron-down-grey.png': 'Challenges: "other players" divider',
  'icon/user.png': 'Settings: profile picture row; play hub: solo segment',
  'icon/users.png': 'Play hub: challenges segment',
  'icon/globe.png': 'Settings: country and language rows',
  'icon/mail.png': 'Settings: e-mail row',
  'icon/lock.png': 'Settings: password row',
  'icon/bell.png': 'Side menu: notifications; settings: notifications row',
  'icon/home.png': 'Side menu: HOME',
  'icon/settings.png': 'Side menu: settings',
  'icon/log-out.png': 'Side menu footer: sign off',
  'icon/saldo.png': 'Side menu: credit and collaborate; notifications: baldosas and normal',
  'icon/jugar.png': 'Notifications: nivel; dashboard play button; reward-video play',
  'icon/jugar-color.png': 'Side menu: play',
  'icon/clock.png': 'Game: time-out dialog (white, on orange)',
  'icon/thumbs-up.png': 'Game: correct dialog; results: badge (white, on green)',
  'icon/thumbs-down.png': 'Game: wrong dialog; results: badge (white, on pink)',
  'icon/heart-rojo.png': 'Challenges: add friend',
  'icon/lock-rojo.png': 'Play hub: closed level button',
  'icon/current_user.png': 'Rankings: current-player mark',
  'icon/baldosa-color-icon.png': 'Tile meter: a tile owned; dashboard balance block',
  'icon/baldosa-blanca-icon.png': 'Tile meter: an empty place',
  'icon/landmark.png': 'Side menu: achievements; dashboard achievements; results header; notifications: pts',
  'icon/hourglass.png': 'Balance: time block (sand clock)',
  'icon/video.png': 'Balance: videos block',
  'icon/envelope.png': 'Balance: invite-friends block',
  'icon/pin-verde.png': 'Collection information: tourist pin',
  'icon/pin-rojo.png': 'Collection information: resident pin',
  'icon/pin-naranja.png': 'Collection information: expert pin',
  'icon/favicon.png': 'Browser tab icon',
  'icon/app-icon-1024.png': "Reward-video house ad: the game's picture",
  'icon/app-icon-192.png': 'Web app manifest: installed-app icon',
  'icon/app-icon-512.png': 'Web app manifest: installed-app and maskable icon, install splash',
};

/** Every picture: its file under assets, its size, how it is drawn and its palette size. */
const PICTURES = [
  ['imgs/sliders/cuanto_sabes.png', 720, 1280, slideHowMuch],
  ['imgs/sliders/responde_fotos.png', 720, 1280, slidePhotos],
  ['imgs/sliders/colecciona.png', 720, 1280, slideCollect],
  ['imgs/sliders/reta_amigos.png', 720, 1280, slideChallenge],
  ['imgs/sliders/empieza_jugar.png', 720, 1280, slideStart],
  ['imgs/facebook-login-es.jpg', 600, 96, () => facebookButton('Entrar con Facebook')],
  ['imgs/facebook-login-en.jpg', 600, 96, () => facebookButton('Sign in with Facebook')],
  ['imgs/tipoDeJugador1.jpg', 640, 320, levelCardTourist],
  ['imgs/tipoDeJugador2.jpg', 640, 320, levelCardResident],
  ['imgs/tipoDeJugador3.jpg', 640, 320, levelCardExpert],
  ['imgs/clasification.png', 600, 300, rankingsCard],
  ['imgs/edificios.png', 600, 300, collectionCard],
  ['imgs/share/result.png', SHARE_W, SHARE_H, shareResult],
  ['imgs/share/invite.png', SHARE_W, SHARE_H, shareInvite],
  ['noavatar.jpg', 256, 256, noAvatar],
  ['noimage.jpg', 640, 480, noImage],
  lineRow('icon/menu.png', 'menu', C.teal),
  lineRow('icon/arrow-left.png', 'arrow-left', C.teal),
  lineRow('icon/x.png', 'x', C.teal),
  lineRow('icon/share.png', 'share', C.teal),
  lineRow('icon/info.png', 'info', C.teal),
  lineRow('icon/help-circle.png', 'help-circle', C.teal),
  lineRow('icon/help-circle-grey.png', 'help-circle', C.grey),
  lineRow('icon/eye-grey.png', 'eye', C.grey),
  lineRow('icon/chevron-right-grey.png', 'chevron-right', C.grey),
  lineRow('icon/chevron-down-grey.png', 'chevron-down', C.grey),
  lineRow('icon/user.png', 'user', C.teal),
  lineRow('icon/users.png', 'users', C.teal),
  lineRow('icon/globe.png', 'globe', C.teal),
  lineRow('icon/mail.png', 'mail', C.teal),
  lineRow('icon/lock.png', 'lock', C.teal),
  lineRow('icon/bell.png', 'bell', C.teal),
  lineRow('icon/home.png', 'home', C.teal),
  lineRow('icon/settings.png', 'settings', C.teal),
  lineRow('icon/log-out.png', 'log-out', C.teal),
  lineRow('icon/saldo.png', 'saldo', C.teal),
  lineRow('icon/jugar.png', 'jugar', C.teal),
  ['icon/jugar-color.png', 96, 96, playColourIcon],
  lineRow('icon/clock.png', 'clock', C.white),
  lineRow('icon/thumbs-up.png', 'thumbs-up', C.white),
  lineRow('icon/thumbs-down.png', 'thumbs-down', C.white),
  ['icon/heart-rojo.png', 96, 96, heartIcon],
  ['icon/lock-rojo.png', 96, 96, lockRedIcon],
  ['icon/current_user.png', 96, 96, currentUserIcon],
  ['icon/baldosa-color-icon.png', 96, 96, tileColourIcon],
  ['icon/baldosa-blanca-icon.png', 96, 96, tileWhiteIcon],
  ['icon/landmark.png', 128, 128, landmarkIcon],
  ['icon/hourglass.png', 128, 128, hourglassIcon],
  ['icon/video.png', 128, 128, videoIcon],
  ['icon/envelope.png', 128, 128, envelopeIcon],
  ['icon/pin-verde.png', 64, 96, () => pinIcon(C.green, C.greenDark)],
  ['icon/pin-rojo.png', 64, 96, () => pinIcon(C.red, C.redDark)],
  ['icon/pin-naranja.png', 64, 96, () => pinIcon(C.orange, C.orangeDark)],
  ['icon/favicon.png', 64, 64, favicon],
  ['icon/app-icon-1024.png', 1024, 1024, appIcon],
  ['icon/app-icon-192.png', 192, 192, () => appIcon(192)],
  ['icon/app-icon-512.png', 512, 512, () => appIcon(512)],
].map(([file, width, height, draw, colours = 128]) => ({
  file,
  width,
  height,
  draw,
  colours,
  use: SHOWN_ON[file],
}));

/**
 * Codes are put in lower case because they become file names: `ES` is written as `Flags/es.png`.
 * Sorting fixes the order of writing, not the look of a flag.
 */
const FLAG_CODES = Object.keys(countries.getAlpha2Codes())
  .map((code) => code.toLowerCase())
  .sort();

/** JPEG for the photo-like cards, PNG-8 for the rest (flat art: no dithering); `colours` bounds the palette. */
async function encode(svgText, file, colours) {
  const image = sharp(Buffer.from(svgText));
  // The extension picks the format: `.jpg` gives JPEG, where `colours` has no effect, and any
  // other name gives a palette PNG.
  if (file.endsWith('.jpg')) {
    // JPEG has no transparency, so see-through areas are laid on white first; otherwise they would
    // turn black.
    return image.flatten({ background: C.white }).jpeg({ quality: 80, mozjpeg: true }).toBuffer();
  }
  return image.png({ palette: true, colours, effort: 10, compressionLevel: 9, dither: 0 }).toBuffer();
}

/**
 * Returns the size in bytes of the encoded file, from which `main` builds the list and the total.
 */
async function writeAsset(file, svgText, colours = 128) {
  const target = path.join(ASSETS, file);
  // Creates the subfolder when needed, so a picture in a new folder requires no other preparation.
  await mkdir(path.dirname(target), { recursive: true });
  const data = await encode(svgText, file, colours);
  await writeFile(target, data);
  return data.length;
}

function listing(sizes, flagBytes) {
  // Sizes come from `sizes`, so this has to run after the pictures are written; a missing entry
  // would print NaN. 2048 bytes appear as 2.0 KB. The pixel columns repeat the numbers in
  // `PICTURES`, which do not control the rendering: they must be kept equal to what the drawing
  // passes to `svgDoc`.
  const rows = PICTURES.map(
    (p) =>
      `| \`${p.file}\` | ${p.width}×${p.height} | ${(sizes.get(p.file) / 1024).toFixed(1)} KB | ${p.use} |`,
  );
  rows.push(
    `| \`Flags/<cc>.png\` (${FLAG_CODES.length} files) | 48×32 | ${(flagBytes / 1024).toFixed(1)} KB in all | Rankings, overall segment: the flag of \`country_code\` |`,
  );
  return [
    '# Pictures',
    '',
    'Every picture here is drawn by `app/scripts/draw-pictures.mjs` (run `node app/scripts/draw-pictures.mjs`',
    'from the repository root); edit the script, not the files. Line icons are deep teal for light',
    'backgrounds; `clock`, `thumbs-up` and `thumbs-down` are white, for the coloured circles of the game',
    'dialogs and result badges. Flags are neutral pictures made from the country code, one per ISO 3166-1',
    'alpha-2 code, in lower case.',
    '',
    '| File | Pixels | Size | Shown on |',
    '| --- | --- | --- | --- |',
    ...rows,
    '',
  ].join('\n');
}

// The sources from which `npm run phones:assets -w app` makes every launcher icon and launch screen of
// the Android and iOS projects; they live beside the projects, not in the web build.
const NATIVE_SOURCES = path.resolve(ASSETS, '../../assets');
/**
 * These two skip `writeAsset`: they get no palette limit and no row in `PICTURES.md`, and they are
 * not part of the final count.
 */
const NATIVE_PICTURES = [
  ['icon-only.png', appIcon],
  ['splash.png', splashScreen],
];

async function main() {
  // Emptying the folder removes flags whose code is no longer listed, and `force` lets a first run
  // pass without the folder. Other pictures are only overwritten, so one dropped from `PICTURES`
  // stays on disk until deleted by hand.
  await rm(path.join(ASSETS, 'Flags'), { recursive: true, force: true });
  const sizes = new Map();
  for (const picture of PICTURES) {
    // Stops the run before this picture is drawn. The flags are already gone by then and the
    // pictures before it already rewritten, so the script has to be run again once the entry
    // exists.
    if (!picture.use) throw new Error(`${picture.file} has no entry in SHOWN_ON`);
    sizes.set(picture.file, await writeAsset(picture.file, picture.draw(), picture.colours));
  }
  let flagBytes = 0;
  // The flags must be written one at a time: `flagBytes` is read before the `await`, so parallel
  // writes would overwrite each other's sums. The limit of 16 colours keeps these small files in a
  // 4-bit palette.
  for (const code of FLAG_CODES) flagBytes += await writeAsset(`Flags/${code}.png`, countryFlag(code), 16);
  await writeFile(path.join(ASSETS, 'PICTURES.md'), listing(sizes, flagBytes));
  await mkdir(NATIVE_SOURCES, { recursive: true });
  for (const [file, draw] of NATIVE_PICTURES) {
    await writeFile(
      path.join(NATIVE_SOURCES, file),
      await sharp(Buffer.from(draw())).png({ compressionLevel: 9 }).toBuffer(),
    );
  }
  // The sum starts from the flags' bytes and adds the pictures; `PICTURES.md` and the sources for
  // the phone projects are not included.
  const total = [...sizes.values()].reduce((sum, n) => sum + n, flagBytes);
  console.log(`${PICTURES.length + FLAG_CODES.length} pictures, ${(total / 1024).toFixed(0)} KB in all`);
}

// Importing this module draws everything. Because of the top-level `await`, a failed picture
// rejects the module and Node ends with an error code.
await main();
