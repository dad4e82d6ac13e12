/**
 * Flat SVG illustrations for the demo data: one drawing per kind of product,
 * varied by a hue and a seed so that no two photos are alike, and five
 * invented portraits for the leadership page. No text in the pictures.
 */
import type { PhotoKind } from '../../src/seed/data';

/**
 * The drawings below place everything with literal coordinates for a 480 by 360 canvas. Changing
 * these two alone resizes the view box, the wall and the table, while the products stay where they
 * are.
 */
export const W = 480;
export const H = 360;

/**
 * The double modulo brings a hue outside the circle back into it, because callers add and subtract
 * freely: 200 + 180 gives 20, and -10 gives 350. Saturation and lightness are not clamped, so
 * callers must keep them within 0 to 100.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`;

/** Small deterministic generator, so the committed pictures can be made again identically. */
export function rng(seed: number) {
  // Multiplying spreads neighbouring seeds far apart, and `>>> 0` keeps the low 32 bits. A state
  // of 0 would stay 0 through every shift and xor below, so seed 0 starts from 1 instead.
  let x = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // One xorshift step. The bitwise operators return signed 32-bit numbers, so the last `>>> 0`
    // is needed to make the state non-negative before the division.
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    // Dividing by 2^32 gives a number above 0 and below 1, since the state is never 0 and at most
    // 2^32 - 1.
    return x / 4294967296;
  };
}

/**
 * Each call advances one stream shared by the whole picture, so the order and number of calls are
 * part of the result: an extra call shifts every value drawn after it and changes pictures already
 * made.
 */
type Rand = () => number;
/**
 * Returns an SVG fragment, not a document; productSvg wraps it and supplies the shared gradients.
 * Drawings that need no randomness leave out the second parameter, which TypeScript accepts for
 * this type.
 */
type Draw = (hue: number, r: Rand) => string;

/**
 * SVG paints in document order, so a shadow has to come before the object standing on it. Its
 * height is 14% of its half-width: rx 170 gives ry 23.8.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.14}" fill="#000" opacity="0.18"/>`;

/**
 * Draws two jars with the same inner function: `x` is the centre, `s` scales every measure and `h`
 * is the hue. The body is painted twice, first in its colour and then with the see-through glass
 * gradient over it.
 */
function jar(hue: number, r: Rand): string {
  const one = (x: number, s: number, h: number) => {
    const w = 120 * s;
    const ht = 150 * s;
    // The jar is measured up from a base fixed at y 290, so any scale still stands on the table.
    // At s = 1.05 the height is 157.5 and the lid starts at 132.5.
    const top = 290 - ht;
    return `${shadow(x, 292, w * 0.62)}
<rect x="${x - w / 2}" y="${top + 18 * s}" width="${w}" height="${ht - 18 * s}" rx="${18 * s}" fill="${hsl(h, 70, 42)}"/>
<rect x="${x - w / 2}" y="${top + 18 * s}" width="${w}" height="${ht - 18 * s}" rx="${18 * s}" fill="url(#glass)"/>
<rect x="${x - w / 2 - 4 * s}" y="${top}" width="${w + 8 * s}" height="${26 * s}" rx="${6 * s}" fill="${hsl(h + 180, 45, 38)}"/>
<rect x="${x - w / 2 + 14 * s}" y="${top + 62 * s}" width="${w - 28 * s}" height="${48 * s}" rx="${4 * s}" fill="#fff8e7"/>
<rect x="${x - w / 2 + 24 * s}" y="${top + 76 * s}" width="${w - 48 * s}" height="${6 * s}" fill="${hsl(h, 50, 35)}"/>
<rect x="${x - w / 2 + 32 * s}" y="${top + 90 * s}" width="${w - 64 * s}" height="${5 * s}" fill="${hsl(h, 30, 55)}"/>`;
  };
  // The left jar varies between 0.85 and 0.95 in size. At its largest its lid reaches x 235.8,
  // past the right lid's edge at 232.8, so the right jar is painted second and lies in front.
  return one(175, 0.85 + r() * 0.1, hue + 8) + one(300, 1.05, hue);
}

function laddoo(hue: number, r: Rand): string {
  let balls = '';
  // Balls per row from the bottom up. Rows are 38 apart while a ball is 48 across, so each row
  // overlaps the one below and the pile looks stacked.
  const rows = [5, 4, 3, 2];
  rows.forEach((n, row) => {
    for (let i = 0; i < n; i++) {
      // Subtracting (n - 1) / 2 centres a row on x 240: five balls run from 148 to 332, four from
      // 171 to 309. The random part moves a ball by at most 2 either way.
      const x = 240 + (i - (n - 1) / 2) * 46 + (r() - 0.5) * 4;
      const y = 268 - row * 38;
      balls += `<circle cx="${x}" cy="${y}" r="24" fill="url(#ball)"/>`;
      // Specks lie up to 15 from the centre on each axis, so at most about 21.2 away; with their
      // radius of 1.8 they stay inside the ball's 24.
      for (let k = 0; k < 5; k++) {
        balls += `<circle cx="${x + (r() - 0.5) * 30}" cy="${y + (r() - 0.5) * 30}" r="1.8" fill="${hsl(hue + 20, 40, 85)}"/>`;
      }
    }
  });
  // The ball gradient depends on the hue, so it is defined here instead of among productSvg's
  // shared ones. The plate precedes the balls so that they sit on it.
  return `<defs><radialGradient id="ball" cx="0.35" cy="0.35"><stop offset="0" stop-color="${hsl(hue, 75, 68)}"/><stop offset="1" stop-color="${hsl(hue, 70, 38)}"/></radialGradient></defs>
${shadow(240, 300, 170)}<ellipse cx="240" cy="290" rx="165" ry="26" fill="#cfd6dc"/><ellipse cx="240" cy="286" rx="140" ry="18" fill="#e9eef1"/>${balls}`;
}

function basket(hue: number): string {
  let weave = '';
  for (let y = 175; y < 295; y += 14) {
    weave += `<path d="M ${130 - (y - 175) * 0.12} ${y} Q 240 ${y + 10} ${350 + (y - 175) * 0.12} ${y}" stroke="${hsl(hue, 45, 30)}" stroke-width="3" fill="none" opacity="0.7"/>`;
  }
  // The upright strips lean inwards like the basket's sides: the offset from the middle shrinks to
  // 82%, so the strip at x 140 ends at 158 and the one at 340 ends at 322.
  for (let x = 140; x <= 340; x += 20) {
    weave += `<line x1="${x}" y1="172" x2="${240 + (x - 240) * 0.82}" y2="300" stroke="${hsl(hue, 40, 38)}" stroke-width="2" opacity="0.6"/>`;
  }
  // The handle comes before the body, which hides its ends, and the rim comes last to cover the
  // body's straight top edge.
  return `${shadow(240, 305, 120)}
<path d="M 160 175 C 160 60, 320 60, 320 175" stroke="${hsl(hue, 50, 35)}" stroke-width="12" fill="none"/>
<path d="M 125 170 L 355 170 L 330 302 L 150 302 Z" fill="${hsl(hue, 60, 55)}"/>${weave}
<ellipse cx="240" cy="170" rx="117" ry="16" fill="${hsl(hue, 55, 42)}"/>`;
}

function sack(hue: number, r: Rand): string {
  let grains = '';
  for (let i = 0; i < 140; i++) {
    const a = r() * Math.PI * 2;
    // The square root spreads the grains evenly over the opening; a plain random radius would
    // crowd them at the centre. The reach of 82 by 16 fits the filled ellipse of 84 by 17 painted
    // beneath.
    const d = Math.sqrt(r());
    // The grain's centre is repeated inside `rotate` so that it turns about itself. Without it the
    // grain would swing around the canvas origin and land elsewhere.
    grains += `<ellipse cx="${240 + Math.cos(a) * d * 82}" cy="${150 + Math.sin(a) * d * 16}" rx="4" ry="2.6" transform="rotate(${r() * 180} ${240 + Math.cos(a) * d * 82} ${150 + Math.sin(a) * d * 16})" fill="${hsl(hue, 55, 45 + r() * 25)}"/>`;
  }
  let heap = '';
  for (let i = 0; i < 40; i++) {
    const x = 380 + (r() - 0.5) * 60;
    // The possible height falls off from the middle to the sides: at x 380 a grain can lie up to
    // 18 above y 290, at x 350 or 410 not at all, which gives the spill its heap shape.
    const y = 290 - r() * 18 * (1 - Math.abs(x - 380) / 30);
    heap += `<ellipse cx="${x}" cy="${y}" rx="4" ry="2.6" fill="${hsl(hue, 55, 45 + r() * 25)}"/>`;
  }
  return `${shadow(240, 310, 140)}
<path d="M 150 150 C 120 200, 120 290, 160 308 L 320 308 C 360 290, 360 200, 330 150 Z" fill="#c9a66b"/>
<path d="M 150 150 C 120 200, 120 290, 160 308 L 320 308 C 360 290, 360 200, 330 150 Z" fill="url(#jute)"/>
<ellipse cx="240" cy="150" rx="92" ry="22" fill="#a8854d"/><ellipse cx="240" cy="150" rx="84" ry="17" fill="${hsl(hue, 50, 40)}"/>${grains}
<path d="M 150 150 Q 140 132 160 128 M 330 150 Q 340 132 320 128" stroke="#a8854d" stroke-width="8" fill="none"/>
${shadow(380, 296, 50)}${heap}`;
}

function diya(hue: number): string {
  let out = '';
  const spots = [
    [140, 285, 1],
    [240, 300, 1.15],
    [340, 285, 1],
    [190, 235, 0.85],
    [295, 235, 0.85],
  ] as const;
  // Every offset is multiplied by `s`, so a lamp grows around its own point. Nothing here is
  // random: for equal hues the lamps are identical and only the wall and table differ.
  for (const [x, y, s] of spots) {
    out += `${shadow(x, y + 4, 48 * s)}
<path d="M ${x - 50 * s} ${y - 22 * s} Q ${x} ${y + 26 * s} ${x + 50 * s} ${y - 22 * s} Q ${x + 62 * s} ${y - 30 * s} ${x + 66 * s} ${y - 36 * s} L ${x + 40 * s} ${y - 28 * s} Z" fill="${hsl(hue, 65, 40)}"/>
<ellipse cx="${x}" cy="${y - 24 * s}" rx="${50 * s}" ry="${9 * s}" fill="${hsl(hue, 60, 28)}"/>
<path d="M ${x + 46 * s} ${y - 34 * s} Q ${x + 38 * s} ${y - 62 * s} ${x + 54 * s} ${y - 82 * s} Q ${x + 64 * s} ${y - 58 * s} ${x + 52 * s} ${y - 34 * s} Z" fill="#ffb300"/>
<path d="M ${x + 49 * s} ${y - 36 * s} Q ${x + 46 * s} ${y - 54 * s} ${x + 54 * s} ${y - 66 * s} Q ${x + 58 * s} ${y - 52 * s} ${x + 53 * s} ${y - 36 * s} Z" fill="#fff3c4"/>`;
  }
  return out;
}

function cloth(hue: number): string {
  let out = shadow(240, 305, 170);
  const layers = 4;
  // Folds are stacked from the bottom up. Each starts 6 further in and is 12 narrower, so all stay
  // centred on x 240: the lowest spans 100 to 380, the top one 118 to 362.
  for (let i = 0; i < layers; i++) {
    const y = 270 - i * 38;
    const h = hue + i * 24;
    out += `<rect x="${100 + i * 6}" y="${y}" width="${280 - i * 12}" height="36" rx="6" fill="${hsl(h, 60, 45)}"/>
<rect x="${100 + i * 6}" y="${y + 26}" width="${280 - i * 12}" height="7" fill="${hsl(h + 40, 75, 62)}"/>`;
    for (let x = 112 + i * 6; x < 370 - i * 6; x += 18) {
      out += `<circle cx="${x}" cy="${y + 12}" r="3" fill="${hsl(h + 40, 80, 75)}"/>`;
    }
  }
  out += `<path d="M 330 150 Q 400 170 380 300 L 355 300 Q 370 190 320 160 Z" fill="${hsl(hue, 60, 38)}"/>
<path d="M 350 170 Q 392 200 372 300" stroke="${hsl(hue + 40, 75, 62)}" stroke-width="5" fill="none"/>`;
  return out;
}

function leafplate(hue: number): string {
  let out = shadow(240, 300, 170);
  for (let i = 0; i < 6; i++) {
    out += `<ellipse cx="${190 - i * 2}" cy="${280 - i * 9}" rx="110" ry="24" fill="${hsl(hue - 10 + i * 3, 40, 38 + i * 2)}"/>`;
  }
  out += `<ellipse cx="178" cy="232" rx="110" ry="24" fill="${hsl(hue, 45, 52)}"/>`;
  // Twelve ribs, 30 degrees apart, leave the centre of the top plate (178, 232). They share its
  // coordinates, and their 100 by 21 reach keeps them inside its 110 by 24 edge.
  for (let a = 0; a < 12; a++) {
    const t = (a / 12) * Math.PI * 2;
    out += `<line x1="178" y1="232" x2="${178 + Math.cos(t) * 100}" y2="${232 + Math.sin(t) * 21}" stroke="${hsl(hue, 40, 35)}" stroke-width="1.5"/>`;
  }
  out += `${shadow(370, 292, 60)}
<path d="M 315 240 L 425 240 L 405 290 L 335 290 Z" fill="${hsl(hue, 40, 42)}"/>
<ellipse cx="370" cy="240" rx="55" ry="12" fill="${hsl(hue, 45, 55)}"/>`;
  return out;
}

function mushroom(hue: number, r: Rand): string {
  let out = `${shadow(240, 305, 130)}<rect x="150" y="170" width="180" height="135" rx="30" fill="#efe6d2"/>`;
  for (let i = 0; i < 9; i++) {
    const x = 165 + r() * 150;
    const y = 160 + r() * 120;
    const s = 0.7 + r() * 0.6;
    // The path uses relative steps that add up to zero (-46, +92, -46 across and -36, 0, +36 down,
    // times `s`), so the cap closes at the point where it began.
    out += `<path d="M ${x} ${y} q ${-40 * s} ${-10 * s} ${-46 * s} ${-36 * s} q ${46 * s} ${-20 * s} ${92 * s} 0 q ${-6 * s} ${26 * s} ${-46 * s} ${36 * s} Z" fill="${hsl(hue, 35, 72 + r() * 10)}" stroke="${hsl(hue, 30, 55)}" stroke-width="1.5"/>`;
  }
  return out;
}

function soap(hue: number, r: Rand): string {
  let out = shadow(240, 300, 170);
  const bars = [
    [110, 250],
    [245, 250],
    [175, 195],
  ] as const;
  // Each bar is a box of three faces in one hue; lightness 70 on top, 55 in front and 42 at the
  // side makes the solid shape. The third bar is painted last because it rests on the other two.
  for (const [x, y] of bars) {
    const h = hue + (r() - 0.5) * 30;
    out += `<path d="M ${x} ${y} l 30 -18 l 110 0 l -30 18 Z" fill="${hsl(h, 45, 70)}"/>
<rect x="${x}" y="${y}" width="110" height="48" fill="${hsl(h, 45, 55)}"/>
<path d="M ${x + 110} ${y} l 30 -18 l 0 48 l -30 18 Z" fill="${hsl(h, 45, 42)}"/>
<ellipse cx="${x + 70}" cy="${y - 9}" rx="26" ry="5" fill="${hsl(h, 40, 80)}"/>`;
  }
  return out;
}

function sticks(hue: number, r: Rand): string {
  let out = `${shadow(240, 300, 80)}`;
  for (let i = 0; i < 16; i++) {
    const x = 215 + i * 3.2;
    // The tilt runs from -32 to 28, so the sticks fan out from a narrow foot. Their lower ends at
    // y 290 are hidden by the holder, which is painted last.
    const tilt = (i - 8) * 4;
    out += `<line x1="${x}" y1="290" x2="${x + tilt}" y2="${90 + r() * 20}" stroke="${hsl(hue, 40, 30 + r() * 15)}" stroke-width="4" stroke-linecap="round"/>`;
  }
  for (let i = 0; i < 5; i++) {
    const x = 200 + i * 22;
    out += `<path d="M ${x} 90 q -14 -20 0 -40 q 14 -20 0 -40" stroke="#cfd8dc" stroke-width="3" fill="none" opacity="0.7"/>`;
  }
  out += `<path d="M 190 230 L 290 230 L 280 300 L 200 300 Z" fill="#6d4c41"/><rect x="186" y="224" width="108" height="12" rx="4" fill="#8d6e63"/>`;
  return out;
}

/**
 * The outline appears twice, once for the colour and once for the shine over it, so a change of
 * shape must be made in both paths.
 */
function pot(hue: number): string {
  return `${shadow(240, 306, 120)}
<path d="M 195 110 L 285 110 L 280 130 C 360 150, 370 260, 300 300 L 180 300 C 110 260, 120 150, 200 130 Z" fill="${hsl(hue, 65, 42)}"/>
<path d="M 195 110 L 285 110 L 280 130 C 360 150, 370 260, 300 300 L 180 300 C 110 260, 120 150, 200 130 Z" fill="url(#shine)"/>
<ellipse cx="240" cy="110" rx="48" ry="10" fill="${hsl(hue, 60, 28)}"/>
<path d="M 150 200 Q 240 225 330 200" stroke="${hsl(hue + 30, 60, 80)}" stroke-width="8" fill="none"/>
<path d="M 160 225 Q 240 250 322 225" stroke="${hsl(hue + 30, 60, 80)}" stroke-width="3" fill="none" stroke-dasharray="8 6"/>`;
}

function horse(hue: number): string {
  const metal = hsl(hue, 70, 45);
  let spirals = '';
  for (let x = 190; x <= 300; x += 22)
    spirals += `<circle cx="${x}" cy="185" r="6" fill="none" stroke="${hsl(hue, 60, 25)}" stroke-width="2"/>`;
  // The legs start at y 205, inside the body, and are painted before it so that the ellipse hides
  // their tops. The shine goes over the finished body, and the spirals over the shine.
  return `${shadow(240, 308, 120)}
<rect x="180" y="205" width="14" height="100" rx="5" fill="${metal}"/><rect x="206" y="205" width="14" height="100" rx="5" fill="${metal}"/>
<rect x="270" y="205" width="14" height="100" rx="5" fill="${metal}"/><rect x="296" y="205" width="14" height="100" rx="5" fill="${metal}"/>
<ellipse cx="245" cy="190" rx="85" ry="38" fill="${metal}"/>
<path d="M 300 180 L 330 90 L 350 96 L 330 190 Z" fill="${metal}"/>
<path d="M 325 80 L 372 96 L 364 118 L 322 104 Z" fill="${metal}"/>
<path d="M 336 78 L 342 60 L 348 80 Z" fill="${metal}"/>
<path d="M 160 175 Q 130 200 140 250" stroke="${metal}" stroke-width="10" fill="none" stroke-linecap="round"/>
<ellipse cx="245" cy="190" rx="85" ry="38" fill="url(#shine)"/>${spirals}`;
}

function bottle(hue: number): string {
  const one = (x: number, s: number, h: number) => `${shadow(x, 300, 50 * s)}
<path d="M ${x - 16 * s} ${300 - 230 * s} L ${x + 16 * s} ${300 - 230 * s} L ${x + 16 * s} ${300 - 190 * s} C ${x + 55 * s} ${300 - 170 * s}, ${x + 55 * s} ${300 - 150 * s}, ${x + 55 * s} ${300 - 130 * s} L ${x + 55 * s} 296 Q ${x} 304 ${x - 55 * s} 296 L ${x - 55 * s} ${300 - 130 * s} C ${x - 55 * s} ${300 - 150 * s}, ${x - 55 * s} ${300 - 170 * s}, ${x - 16 * s} ${300 - 190 * s} Z" fill="${hsl(h, 70, 45)}"/>
<path d="M ${x - 16 * s} ${300 - 230 * s} L ${x + 16 * s} ${300 - 230 * s} L ${x + 16 * s} ${300 - 190 * s} C ${x + 55 * s} ${300 - 170 * s}, ${x + 55 * s} ${300 - 150 * s}, ${x + 55 * s} ${300 - 130 * s} L ${x + 55 * s} 296 Q ${x} 304 ${x - 55 * s} 296 L ${x - 55 * s} ${300 - 130 * s} C ${x - 55 * s} ${300 - 150 * s}, ${x - 55 * s} ${300 - 170 * s}, ${x - 16 * s} ${300 - 190 * s} Z" fill="url(#glass)"/>
<rect x="${x - 20 * s}" y="${300 - 252 * s}" width="${40 * s}" height="${26 * s}" rx="${4 * s}" fill="${hsl(h + 180, 50, 35)}"/>
<rect x="${x - 42 * s}" y="${300 - 110 * s}" width="${84 * s}" height="${60 * s}" rx="${4 * s}" fill="#fffdf5"/>
<circle cx="${x}" cy="${300 - 80 * s}" r="${16 * s}" fill="${hsl(h, 60, 50)}"/>`;
  // The cap's top lies at 300 - 252 * s, which is 35.4 for the larger bottle; a scale above about
  // 1.19 would push it off the canvas.
  return one(185, 0.9, hue + 10) + one(300, 1.05, hue);
}

function lamp(hue: number): string {
  let slats = '';
  for (let x = 170; x <= 310; x += 14)
    slats += `<line x1="${x}" y1="90" x2="${x + (x - 240) * 0.1}" y2="230" stroke="${hsl(hue, 50, 30)}" stroke-width="4"/>`;
  return `<circle cx="240" cy="160" r="150" fill="#ffe082" opacity="0.25"/>${shadow(240, 306, 90)}
<path d="M 165 90 L 315 90 L 330 230 L 150 230 Z" fill="#ffe9a8"/>${slats}
<ellipse cx="240" cy="90" rx="75" ry="10" fill="${hsl(hue, 55, 40)}"/><ellipse cx="240" cy="230" rx="90" ry="12" fill="${hsl(hue, 55, 40)}"/>
<rect x="233" y="236" width="14" height="55" fill="${hsl(hue, 50, 32)}"/><ellipse cx="240" cy="296" rx="60" ry="12" fill="${hsl(hue, 50, 36)}"/>`;
}

function candle(hue: number, r: Rand): string {
  let out = shadow(240, 302, 170);
  const xs = [120, 180, 240, 300, 360];
  xs.forEach((x, i) => {
    // Heights run from 90 to 180 and are measured up from y 298, so the candles share a foot and
    // differ at the top. Wick and flame use the same `h` and move with it.
    const h = 90 + r() * 90;
    const c = hue + i * 40;
    out += `<rect x="${x - 22}" y="${298 - h}" width="44" height="${h}" rx="6" fill="${hsl(c, 65, 58)}"/>
<ellipse cx="${x}" cy="${298 - h}" rx="22" ry="6" fill="${hsl(c, 65, 72)}"/>
<line x1="${x}" y1="${298 - h}" x2="${x}" y2="${288 - h}" stroke="#333" stroke-width="2"/>
<path d="M ${x} ${290 - h} q -10 -16 0 -34 q 10 18 0 34 Z" fill="#ffb300"/>`;
  });
  return out;
}

function papad(hue: number, r: Rand): string {
  let out = shadow(240, 300, 160);
  for (let i = 0; i < 7; i++) {
    out += `<ellipse cx="${200 + i * 2}" cy="${285 - i * 8}" rx="120" ry="28" fill="${hsl(hue, 55, 70 - i * 1.5)}" stroke="${hsl(hue, 40, 55)}" stroke-width="1.5"/>`;
  }
  // The specks are centred on (212, 237), which is where the stacking loop puts its last disc (i =
  // 6). A different number of discs needs a new centre here.
  for (let i = 0; i < 50; i++) {
    const a = r() * Math.PI * 2;
    const d = Math.sqrt(r());
    out += `<circle cx="${212 + Math.cos(a) * d * 105}" cy="${237 + Math.sin(a) * d * 22}" r="1.8" fill="${hsl(hue, 40, 35)}"/>`;
  }
  out += `${shadow(370, 292, 50)}<circle cx="370" cy="255" r="44" fill="${hsl(hue, 60, 60)}" stroke="${hsl(hue, 45, 45)}" stroke-width="3"/>`;
  return out;
}

function broom(hue: number, r: Rand): string {
  let out = shadow(250, 310, 150);
  for (let i = 0; i < 60; i++) {
    // Dividing by 59, one less than the count, makes `t` run from 0 to 1 inclusive, so the tips
    // spread evenly from y 100 to 300. Change both numbers together.
    const t = i / 59;
    out += `<line x1="${130 + t * 20}" y1="${170 + t * 10}" x2="${330 + r() * 40}" y2="${200 + (t - 0.5) * 200}" stroke="${hsl(hue + (r() - 0.5) * 20, 45, 55 + r() * 20)}" stroke-width="2"/>`;
  }
  out += `<path d="M 60 160 L 150 168 L 150 192 L 60 186 Z" fill="${hsl(hue + 180, 40, 35)}"/>
<rect x="135" y="160" width="12" height="36" fill="${hsl(0, 60, 45)}"/>`;
  return out;
}

function vegetables(hue: number, r: Rand): string {
  let out = `${shadow(240, 305, 170)}<path d="M 90 220 L 390 220 L 360 300 L 120 300 Z" fill="#a1887f"/>`;
  // The round fruits keep a red of their own; only the pods and the large shape drawn further down
  // follow the product's hue.
  for (let i = 0; i < 6; i++) {
    const x = 130 + i * 45 + r() * 8;
    out += `<circle cx="${x}" cy="${205 - r() * 10}" r="26" fill="${hsl(0 + r() * 10, 75, 48)}"/><path d="M ${x - 8} ${182} l 8 6 l 8 -6" stroke="#2e7d32" stroke-width="4" fill="none"/>`;
  }
  out += `<ellipse cx="170" cy="165" rx="50" ry="20" transform="rotate(-20 170 165)" fill="#6a1b9a"/><path d="M 212 148 l 16 -8" stroke="#2e7d32" stroke-width="8"/>`;
  for (let i = 0; i < 4; i++) {
    out += `<path d="M ${280 + i * 18} 190 q 10 -50 4 -80" stroke="${hsl(hue, 60, 35)}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  }
  out += `<path d="M 330 195 C 320 120, 380 110, 390 150 C 395 180, 360 200, 330 195 Z" fill="${hsl(hue, 55, 40)}"/>`;
  return out;
}

/**
 * The six petals sit 30 from the flower's centre and are turned by their own angle, so each points
 * outwards: the one at 60 degrees lies at about (255, 246).
 */
function bag(hue: number): string {
  return `${shadow(240, 306, 130)}
<path d="M 185 140 C 185 70, 295 70, 295 140" stroke="#8d6e63" stroke-width="12" fill="none"/>
<rect x="140" y="135" width="200" height="170" rx="8" fill="#d7b98a"/><rect x="140" y="135" width="200" height="170" rx="8" fill="url(#jute)"/>
<circle cx="240" cy="220" r="42" fill="${hsl(hue, 65, 45)}"/>
<circle cx="240" cy="220" r="18" fill="${hsl(hue + 40, 75, 65)}"/>
${[0, 60, 120, 180, 240, 300].map((a) => `<ellipse cx="${240 + Math.cos((a * Math.PI) / 180) * 30}" cy="${220 + Math.sin((a * Math.PI) / 180) * 30}" rx="12" ry="7" transform="rotate(${a} ${240 + Math.cos((a * Math.PI) / 180) * 30} ${220 + Math.sin((a * Math.PI) / 180) * 30})" fill="${hsl(hue + 20, 70, 60)}"/>`).join('')}`;
}

function powder(hue: number): string {
  const bowl = (x: number, y: number, s: number, h: number) => `${shadow(x, y + 6, 80 * s)}
<path d="M ${x - 60 * s} ${y - 40 * s} Q ${x} ${y - 110 * s} ${x + 60 * s} ${y - 40 * s} Z" fill="${hsl(h, 80, 50)}"/>
<path d="M ${x - 80 * s} ${y - 40 * s} Q ${x} ${y + 40 * s} ${x + 80 * s} ${y - 40 * s} Z" fill="#8d6e63"/>
<ellipse cx="${x}" cy="${y - 40 * s}" rx="${80 * s}" ry="${12 * s}" fill="#6d4c41"/>
<ellipse cx="${x}" cy="${y - 42 * s}" rx="${66 * s}" ry="${9 * s}" fill="${hsl(h, 80, 45)}"/>`;
  // The bowls overlap between x 226 and 242, so the larger right one comes second and stands in
  // front.
  return (
    bowl(170, 300, 0.9, hue + 15) +
    bowl(310, 300, 1.05, hue) +
    `<path d="M 360 180 L 440 120" stroke="#a1887f" stroke-width="8" stroke-linecap="round"/>`
  );
}

function bangles(hue: number, r: Rand): string {
  let out = `${shadow(240, 306, 120)}<rect x="232" y="70" width="16" height="230" rx="6" fill="#8d6e63"/>`;
  for (let i = 0; i < 9; i++) {
    const y = 285 - i * 20;
    const h = hue + (i % 3) * 25;
    out += `<ellipse cx="240" cy="${y}" rx="82" ry="20" fill="none" stroke="${hsl(h, 75, 45)}" stroke-width="11"/>`;
    for (let k = 0; k < 7; k++) {
      // The angle stays below pi, so its sine is never negative and the dots fall on the lower
      // half of the ring, the side facing the viewer.
      const a = (k / 7) * Math.PI + r() * 0.2;
      out += `<circle cx="${240 + Math.cos(a) * 82}" cy="${y + Math.sin(a) * 20}" r="2.8" fill="#fff59d"/>`;
    }
  }
  return out;
}

/**
 * Typed as a Record, so a kind added to PhotoKind fails to compile until it has a drawing here.
 * There is no fallback at run time.
 */
const DRAW: Record<PhotoKind, Draw> = {
  jar,
  laddoo,
  basket,
  sack,
  diya,
  cloth,
  leafplate,
  mushroom,
  soap,
  sticks,
  pot,
  horse,
  bottle,
  lamp,
  candle,
  papad,
  broom,
  vegetables,
  bag,
  powder,
  bangles,
};

/** The product photo of `kind`, in the hue of the product, on a table under soft light. */
export function productSvg(kind: PhotoKind, hue: number, seed: number): string {
  const r = rng(seed);
  // The wall's hue lies 150 to 210 degrees from the product's, roughly opposite on the colour
  // circle, so the product stands out. These calls take the first three random numbers, before the
  // drawing gets its own.
  const wall = hsl(hue + 150 + r() * 60, 35, 88);
  const table = hsl(25 + r() * 15, 35, 55 + r() * 10);
  // The ids `glass`, `shine` and `jute` are used by the drawings above, so renaming one here takes
  // away their fill. The table starts at 74% of the height, y 266.4, and the product is painted
  // last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="${wall}"/></linearGradient>
<linearGradient id="glass" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.35"/><stop offset="0.25" stop-color="#fff" stop-opacity="0.05"/><stop offset="0.8" stop-color="#000" stop-opacity="0.05"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></linearGradient>
<linearGradient id="shine" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff" stop-opacity="0.25"/><stop offset="0.4" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></linearGradient>
<pattern id="jute" width="6" height="6" patternUnits="userSpaceOnUse"><path d="M0 3h6M3 0v6" stroke="#7a5a2e" stroke-width="1" opacity="0.35"/></pattern>
</defs>
<rect width="${W}" height="${H}" fill="url(#wall)"/>
<rect y="${H * 0.74}" width="${W}" height="${H * 0.26}" fill="${table}"/>
<rect y="${H * 0.74}" width="${W}" height="3" fill="#000" opacity="0.08"/>
${DRAW[kind](hue, r)}
</svg>`;
}

export interface Portrait {
  skin: number; // lightness of the skin tone
  /**
   * `grey` sets the colour as well as the cut: it has the same shape as `short`, and every other
   * style is dark.
   */
  hair: 'short' | 'bun' | 'side' | 'bob' | 'grey';
  clothes: string;
  collar: string;
  glasses: boolean;
  background: number; // hue
}

/** An invented person, drawn flat: head and shoulders on a plain ground. */
export function portraitSvg(p: Portrait, size = 320): string {
  const skin = `hsl(28 45% ${p.skin}%)`;
  const hairColour = p.hair === 'grey' ? '#b0b0b0' : '#2b2320';
  // All five shapes are built and one is picked by key, so a new style in the type needs an entry
  // here as well.
  const hair = {
    short: `<path d="M 108 128 C 104 70, 216 62, 212 130 C 206 104, 180 92, 160 94 C 136 94, 114 104, 108 128 Z" fill="${hairColour}"/>`,
    grey: `<path d="M 108 128 C 104 70, 216 62, 212 130 C 206 104, 180 92, 160 94 C 136 94, 114 104, 108 128 Z" fill="${hairColour}"/>`,
    bun: `<circle cx="160" cy="72" r="24" fill="${hairColour}"/><path d="M 106 140 C 96 70, 224 70, 214 140 C 206 104, 180 96, 160 98 C 138 98, 112 106, 106 140 Z" fill="${hairColour}"/>`,
    side: `<path d="M 106 132 C 100 66, 222 66, 214 132 C 200 100, 150 110, 124 96 C 116 108, 110 118, 106 132 Z" fill="${hairColour}"/>`,
    bob: `<path d="M 98 175 C 80 40, 240 40, 222 175 L 208 175 C 214 130, 200 112, 160 108 C 122 112, 106 130, 112 175 Z" fill="${hairColour}"/>`,
  }[p.hair];
  // The lenses are centred on the eyes at (140, 146) and (180, 146), and the bridge joins their
  // inner edges at 153 and 167. Moving the eyes means moving these too.
  const glasses = p.glasses
    ? `<g fill="none" stroke="#333" stroke-width="3"><circle cx="140" cy="146" r="13"/><circle cx="180" cy="146" r="13"/><line x1="153" y1="146" x2="167" y2="146"/></g>`
    : '';
  // `size` changes only the outer width and height; the view box stays 320, so the coordinates
  // hold at any size. Order matters: the face covers the top of the neck, the hair covers the
  // face, and the glasses come last, over the eyes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 320 320">
<defs><radialGradient id="bg" cx="0.5" cy="0.35" r="0.75"><stop offset="0" stop-color="hsl(${p.background} 45% 82%)"/><stop offset="1" stop-color="hsl(${p.background} 40% 52%)"/></radialGradient></defs>
<rect width="320" height="320" fill="url(#bg)"/>
<path d="M 40 320 C 40 240, 90 222, 160 222 C 230 222, 280 240, 280 320 Z" fill="${p.clothes}"/>
<path d="M 136 222 L 160 262 L 184 222 Z" fill="${p.collar}"/>
<rect x="144" y="186" width="32" height="40" rx="10" fill="${skin}"/>
<ellipse cx="160" cy="148" rx="52" ry="62" fill="${skin}"/>
<ellipse cx="108" cy="150" rx="8" ry="14" fill="${skin}"/><ellipse cx="212" cy="150" rx="8" ry="14" fill="${skin}"/>
${hair}
<circle cx="140" cy="146" r="4" fill="#2b2320"/><circle cx="180" cy="146" r="4" fill="#2b2320"/>
<path d="M 146 178 Q 160 188 174 178" stroke="#6d3b2b" stroke-width="3" fill="none" stroke-linecap="round"/>
${glasses}
</svg>`;
}

/**
 * Every value is fixed and nothing is random, so each entry gives the same picture every time.
 * Together they use each hair style once.
 */
export const PORTRAITS: readonly Portrait[] = [
  { skin: 58, hair: 'grey', clothes: '#f5f5f5', collar: '#ff9933', glasses: false, background: 30 },
  { skin: 62, hair: 'bun', clothes: '#ad1457', collar: '#ffd54f', glasses: false, background: 200 },
  {
    skin: 55,
    hair: 'short',
    clothes: '#37474f',
    collar: '#e3f2fd',
    glasses: true,
    background: 210,
  },
  { skin: 64, hair: 'bob', clothes: '#1a237e', collar: '#fafafa', glasses: false, background: 160 },
  { skin: 52, hair: 'side', clothes: '#4e342e', collar: '#fff8e1', glasses: true, background: 260 },
];
