/*
 * Draws tall, narrow landmarks from the ground upwards, stacking stages whose edges are fixed
 * numbers that meet or slightly overlap. Each exported function returns a Drawing that holds its
 * colours and paints when draw is called. Shafts that narrow come from taper, and details fixed to
 * them repeat the same slope in a small function or factor. A change to a stage's height or width
 * therefore has to be carried into the stages above it, the details on it and the declared size.
 */
import { shade } from '../color.js';
import { fmt } from '../svg.js';
import { clockFace, statue, taper, windowGrid, type Drawing } from './parts.js';

export function clockTower(p: { stone: string; trim: string; spire: string; face: string }): Drawing {
  return {
    width: 130,
    height: 580,
    draw(s) {
      s.rect(-50, -44, 100, 44, shade(p.stone, 0.85));
      s.rect(-42, -300, 84, 260, p.stone);
      s.rect(18, -300, 24, 260, shade(p.stone, 0.88));
      s.rect(-50, -306, 100, 10, p.trim);
      s.rect(-46, -200, 92, 6, p.trim);
      s.window(-12, -150, 24, 60, 'arch');
      s.window(-10, -270, 20, 44, 'arch');
      s.window(-9, -36, 18, 36, 'arch', '#3b2a20');
      s.rect(-46, -390, 92, 86, shade(p.stone, 1.08));
      s.rect(20, -390, 26, 86, p.stone);
      clockFace(s, 0, -347, 30, p.face, p.trim);
      // x is the left edge of a pinnacle 12 wide; adding 6 centres the pair at -44 and 44.
      for (const x of [-50, 38]) s.poly(taper(12, 0, -390, -430, x + 6), p.trim);
      s.rect(-50, -396, 100, 8, p.trim);
      s.poly(taper(84, 0, -390, -560), p.spire);
      s.poly(
        [
          [0, -390],
          [42, -390],
          [0, -560],
        ],
        shade(p.spire, 0.8),
      );
      // The ball spans -570 to -558, covering the spire's tip at -560 and carrying the rod above
      // it.
      s.circle(0, -564, 6, '#d9b24a');
      s.line(0, -570, 0, -580, '#2a2a2a', 2);
    },
  };
}

export function leaningTower(p: { marble: string; shadow: string; roof: string }): Drawing {
  return {
    width: 190,
    height: 400,
    draw(s) {
      // The whole tower is laid out upright and tilted once about the middle of its foot at (0,
      // 0). A positive angle turns clockwise, so the top at -400 moves about 35 units to the
      // right; the declared width leaves room for that.
      s.group('rotate(5)', () => {
        s.rect(-52, -330, 104, 330, p.marble);
        s.rect(22, -330, 30, 330, p.shadow, { opacity: 0.5 });
        for (let tier = 0; tier < 6; tier++) {
          const y = -52 - tier * 46;
          s.rect(-56, y - 4, 112, 6, shade(p.marble, 0.86));
          for (let i = 0; i < 6; i++) s.window(-46 + i * 16, y - 36, 9, 26, 'arch', shade(p.shadow, 0.6));
        }
        s.rect(-38, -378, 76, 48, p.marble);
        s.rect(10, -378, 28, 48, p.shadow, { opacity: 0.5 });
        windowGrid(
          s,
          { x: -34, y: -372, cols: 4, rows: 1, cellW: 17, cellH: 36 },
          { w: 9, h: 28, shape: 'arch', glass: '#3a3a3a' },
        );
        s.path('M-42 -378 L0 -400 L42 -378 Z', p.roof);
        s.window(-10, -40, 20, 36, 'arch', '#3b3026');
      });
    },
  };
}

export function column(p: { stone: string; bronze: string }): Drawing {
  return {
    width: 150,
    height: 470,
    draw(s) {
      // Each step is 20 narrower and 12 higher than the one below: 144, 124 and 104 wide. The top
      // one ends at -36, where the pedestal begins.
      for (let step = 0; step < 3; step++)
        s.rect(-72 + step * 10, -12 - step * 12, 144 - step * 20, 12, shade(p.stone, 0.8 + step * 0.06));
      s.rect(-36, -106, 72, 70, p.stone);
      s.rect(-30, -96, 60, 50, shade(p.stone, 0.9));
      s.rect(-40, -112, 80, 8, shade(p.stone, 1.1));
      s.poly(taper(40, 32, -112, -390), p.stone);
      // The factor 0.8 is the shaft's own narrowing, 32 / 40, so the grooves lean in with its
      // sides.
      for (const x of [-10, 0, 10]) s.line(x, -112, x * 0.8, -390, shade(p.stone, 0.82), 2);
      s.rect(-28, -402, 56, 12, shade(p.stone, 1.1));
      s.rect(-22, -410, 44, 8, p.stone);
      statue(s, 0, -410, 62, p.bronze);
    },
  };
}

export function tvTower(p: { concrete: string; pod: string; stripe: string }): Drawing {
  return {
    width: 150,
    height: 590,
    draw(s) {
      s.rect(-60, -30, 120, 30, shade(p.concrete, 0.85));
      s.poly(taper(34, 14, 0, -380), p.concrete);
      s.poly(taper(12, 6, 0, -380, 8), shade(p.concrete, 0.85));
      s.ellipse(0, -380, 66, 16, shade(p.pod, 0.8));
      s.rect(-62, -412, 124, 32, p.pod, { rx: 14 });
      for (let i = 0; i < 10; i++) s.window(-54 + i * 11, -404, 7, 14, 'rect', '#20303f');
      s.ellipse(0, -414, 56, 10, shade(p.pod, 1.1));
      s.rect(-26, -440, 52, 24, p.pod, { rx: 8 });
      // Reaches down to -438, 2 units into the block below, so no gap shows at the joint.
      s.rect(-5, -510, 10, 72, p.concrete);
      for (let i = 0; i < 4; i++) s.rect(-3, -590 + i * 20, 6, 10, i % 2 === 0 ? p.stripe : '#f2f2f2');
      s.rect(-3, -550, 6, 40, '#f2f2f2');
      s.lamp(0, -590, 4, '#ff5a4a');
    },
  };
}

export function factoryChimney(p: { brick: string; hall: string; roof: string }): Drawing {
  return {
    width: 460,
    height: 440,
    draw(s) {
      s.poly(taper(58, 30, 0, -410, 150), p.brick);
      s.poly(taper(20, 10, 0, -410, 166), shade(p.brick, 0.82));
      // Repeats the slope of the shaft's taper, 58 at the ground to 30 at -410, so the bands end
      // on its sides. At y = -240 the width is about 41.6 and the band starts near x = 129.2. Both
      // places must change together.
      const widthAt = (y: number): number => 58 - 28 * (-y / 410);
      for (const y of [-120, -240, -360]) s.rect(150 - widthAt(y) / 2, y, widthAt(y), 7, shade(p.brick, 0.7));
      s.rect(131, -420, 38, 12, shade(p.brick, 0.7));
      s.path('M128 -420 Q150 -444 172 -420 Z', '#6b5236');
      s.ellipse(150, -438, 7, 9, '#f5f5f5');
      s.line(150, -446, 158, -452, '#e0a030', 2);
      // Painted after the chimney, so the hall stands in front of the left part of its foot.
      s.rect(-230, -90, 360, 90, p.hall);
      // Six teeth of 60 fill the hall's 360 units; each has its upright side on the left, where
      // the window goes.
      for (let i = 0; i < 6; i++) {
        const x = -230 + i * 60;
        s.poly(
          [
            [x, -90],
            [x, -140],
            [x + 60, -90],
          ],
          p.roof,
        );
        s.window(x + 4, -132, 10, 36, 'rect', '#37505a');
      }
      for (let i = 0; i < 8; i++) s.window(-218 + i * 44, -62, 22, 34, 'arch');
    },
  };
}

export function waterTower(p: { tank: string; legs: string; roof: string }): Drawing {
  return {
    width: 220,
    height: 400,
    draw(s) {
      // The factors spread each leg at the ground and draw it in at the top: the outer pair goes
      // from 84 to 56. The legs end at -250, behind the tank painted later, whose bottom is at
      // -244.
      for (const x of [-70, -24, 24, 70]) s.line(x * 1.2, 0, x * 0.8, -250, p.legs, 8);
      // Follows the centre line of the outer legs so that the braces end on them; at y = -150 it
      // gives 67.2.
      const outerAt = (y: number): number => 84 - 28 * (-y / 250);
      for (const y of [-70, -150, -220]) {
        s.line(-outerAt(y), y, outerAt(y), y, p.legs, 4);
        s.line(-outerAt(y), y, 0, y - 40, p.legs, 2);
        s.line(outerAt(y), y, 0, y - 40, p.legs, 2);
      }
      s.rect(-90, -340, 180, 96, p.tank);
      s.rect(40, -340, 50, 96, shade(p.tank, 0.85));
      s.ellipse(0, -244, 90, 14, shade(p.tank, 0.8));
      for (const y of [-310, -276]) s.rect(-90, y, 180, 4, shade(p.tank, 0.7));
      s.poly(taper(196, 20, -340, -392), p.roof);
      s.rect(-8, -400, 16, 10, p.roof);
      s.line(-60, -244, -60, -340, '#333333', 2);
      s.window(-20, -330, 40, 12, 'rect');
    },
  };
}

export function pagoda(p: { wall: string; roof: string; trim: string }): Drawing {
  const tiers = 5;
  return {
    width: 280,
    height: 450,
    draw(s) {
      s.rect(-110, -20, 220, 20, shade(p.wall, 0.7));
      // Works from the bottom up because each storey overlaps the roof beneath it: a storey's
      // floor is 68 above the last one, while the roof between them reaches 76.
      for (let i = 0; i < tiers; i++) {
        const w = 150 - i * 22;
        const y = -20 - i * 68;
        s.rect(-w / 2, y - 48, w, 48, p.wall);
        s.window(-10, y - 40, 20, 32, 'rect', '#3a2418');
        // The roof tips reach 40 past the wall on either side, whatever the storey's width: 115
        // from the centre at the bottom, 71 at the top.
        const eave = w / 2 + 40;
        s.path(
          `M${fmt(-eave)} ${fmt(y - 58)}Q${fmt(-w / 2)} ${fmt(y - 48)} ${fmt(-w / 3)} ${fmt(y - 76)}L${fmt(w / 3)} ${fmt(y - 76)}Q${fmt(w / 2)} ${fmt(y - 48)} ${fmt(eave)} ${fmt(y - 58)}L${fmt(w / 2)} ${fmt(y - 46)}L${fmt(-w / 2)} ${fmt(y - 46)}Z`,
          p.roof,
        );
        s.lamp(-eave + 4, y - 52, 3);
        s.lamp(eave - 4, y - 52, 3);
      }
      // The topmost roof ends at -368, so the spire, whose foot is at -360, is sunk 8 into it.
      // These numbers hold for five tiers only; another count needs a new spire, rings and height.
      s.rect(-3, -450, 6, 90, p.trim);
      for (let i = 0; i < 5; i++) s.ellipse(0, -380 - i * 12, 10 - i, 3, p.trim);
    },
  };
}
