/*
 * Draws glass buildings by laying a darker side, window rows and frame lines over a plain
 * silhouette. Each draw callback derives its lines from the same slopes or curve as the
 * silhouette, so that details end on its edges.
 */
import { shade } from '../color.js';
import { fmt } from '../svg.js';
import { taper, windowGrid, type Drawing } from './parts.js';

export function skyscraper(p: { glass: string; frame: string }): Drawing {
  return {
    width: 200,
    height: 600,
    draw(s) {
      s.rect(-100, -60, 200, 60, shade(p.frame, 0.8));
      s.poly(
        [
          [-70, -60],
          [-70, -470],
          [70, -530],
          [70, -60],
        ],
        p.glass,
      );
      // The roof rises 60 over 140 units, so at x = 30 it stands near -513; that corner keeps the
      // shaded side flush with the slope.
      s.poly(
        [
          [30, -60],
          [30, -513],
          [70, -530],
          [70, -60],
        ],
        shade(p.glass, 0.8),
      );
      windowGrid(
        s,
        { x: -66, y: -460, cols: 9, rows: 33, cellW: 14.7, cellH: 12 },
        { w: 10, h: 7, glass: shade(p.glass, 0.7) },
      );
      // A step of 48 is four window rows of 12, so each band starts on a row boundary.
      for (let y = -460; y < -60; y += 48) s.rect(-70, y, 140, 3, p.frame);
      s.rect(28, -600, 4, 80, p.frame);
      s.lamp(30, -600, 3, '#ff5a4a');
      windowGrid(s, { x: -96, y: -50, cols: 6, rows: 1, cellW: 32, cellH: 44 }, { w: 24, h: 36 });
    },
  };
}

export function glassPyramid(p: { glass: string; frame: string; stone: string }): Drawing {
  return {
    width: 520,
    height: 240,
    draw(s) {
      s.rect(-260, -14, 520, 14, p.stone);
      s.rect(-250, -10, 500, 6, '#6fa7c9');
      for (const x of [-200, 200]) {
        s.poly(taper(90, 0, -14, -66, x), p.glass);
        s.poly(
          [
            [x, -66],
            [x + 45, -14],
            [x, -14],
          ],
          shade(p.glass, 0.8),
        );
      }
      const apex = [0, -236] as const;
      s.poly([[-150, -14], apex, [150, -14]], p.glass);
      s.poly([[0, -14], apex, [150, -14]], shade(p.glass, 0.82));
      s.glow([[-150, -14], apex, [150, -14]], '#ffe9b0', 0.45);
      for (let i = 1; i < 8; i++) {
        const t = i / 8;
        // Height and half width shrink together towards the apex: at t = 0.5 the line is at y =
        // -125 and reaches 75 to either side, exactly on the slanted edges.
        const y = -14 + (apex[1] + 14) * t;
        const half = 150 * (1 - t);
        s.line(-half, y, half, y, p.frame, 1.5);
      }
      for (let i = 0; i <= 8; i++) {
        const x = -150 + (300 * i) / 8;
        s.line(x, -14, apex[0], apex[1], p.frame, 1.5);
      }
      s.window(-20, -50, 40, 36, 'rect', '#26455a');
    },
  };
}

export function wavePavilion(p: { roof: string; glass: string; base: string }): Drawing {
  return {
    width: 620,
    height: 220,
    draw(s) {
      // The phase runs from 0 to 2.5 pi across the roof while the swing grows from 25 to 50, so
      // the roof starts at -150 on the left and ends on a crest at -200.
      const waveY = (x: number): number =>
        -150 - 50 * Math.sin(((x + 310) / 620) * Math.PI * 2.5) * (0.5 + (x + 310) / 1240);
      s.rect(-310, -16, 620, 16, p.base);
      let glass = 'M-300 -16';
      // The glass stops 12 below the roof line, inside the roof's thickness of 20, so the roof
      // painted later hides the joint.
      for (let x = -300; x <= 300; x += 10) glass += `L${x} ${fmt(waveY(x) + 12)}`;
      s.path(glass + 'L300 -16Z', p.glass);
      // The deepest trough has its underside at about -90, which is why the panes start there.
      for (let x = -290; x < 300; x += 40) s.window(x, -90, 30, 70, 'rect', shade(p.glass, 0.75));
      let roof = 'M-310 ' + fmt(waveY(-310));
      for (let x = -300; x <= 310; x += 10) roof += `L${x} ${fmt(waveY(x))}`;
      // Walks back from right to left, 20 lower, to close the roof into a band of even height.
      for (let x = 310; x >= -310; x -= 10) roof += `L${x} ${fmt(waveY(x) + 20)}`;
      s.path(roof + 'Z', p.roof);
      for (let x = -300; x <= 300; x += 60) s.line(x, waveY(x) + 20, x, -16, shade(p.roof, 0.7), 4);
    },
  };
}
