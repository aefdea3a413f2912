// Draws every image asset of the app as SVG and renders it to PNG under assets/images/.
//
//   node scripts/draw-images.mjs            render all images
//   node scripts/draw-images.mjs --list     print the image list and exit
//   node scripts/draw-images.mjs --check    report images that src/ names but this script does not draw
//   node scripts/draw-images.mjs home/      render only the images whose path starts with a prefix
//
// All art is our own flat vector drawing; nothing is traced from or modelled on a real product or logo.
// Icons are 96 x 96 (3x of 32); icons whose tint the app sets are drawn in one colour, since the
// app may use them as masks. Illustrations and product pictures have transparent backgrounds.

import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The root is worked out from this script's own location, so the script can be started from any
 * working directory and still read src/ and write assets/images/ in the same project.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets/images');

// ---------------------------------------------------------------------------------------------
// Palette

const VIOLET = '#341F87';
const VIOLET_MID = '#5B43D6';
const VIOLET_LIGHT = '#B9B0F0';
const ORANGE = '#F77914';
const ORANGE_LIGHT = '#FF9A3D';
const GREY = '#3A3A44';
const MID_GREY = '#9C98AA';
const LIGHT = '#ECEBF2';
const WHITE = '#FFFFFF';

// ---------------------------------------------------------------------------------------------
// Geometry helpers

const f = (n) => Number(n.toFixed(2));
/**
 * Angles are in degrees throughout this script, while Math.cos and Math.sin want radians; at and
 * arcArrow convert here.
 */
const rad = (deg) => (deg * Math.PI) / 180;
/**
 * Gives the point at angle a on a circle. SVG's y axis runs downwards, so angles grow clockwise on
 * screen: at(16, 16, 10, 90) is [16, 26], straight below the centre. Both numbers are rounded to
 * two decimals to keep the path text short.
 */
const at = (cx, cy, r, a) => [f(cx + r * Math.cos(rad(a))), f(cy + r * Math.sin(rad(a)))];

/** Arc path on a circle from angle a0 to a1 (degrees, 0 = right, 90 = down). */
function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = at(cx, cy, r, a0);
  const [x1, y1] = at(cx, cy, r, a1);
  // Two arcs of the same radius join two points, so SVG needs to be told which one is meant. From
  // -55 to 235 is 290 degrees and takes the long one; from -52 to 52 is 104 and takes the short
  // one. A span of 360 would put both ends on one point, and SVG draws nothing for that.
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  // Sweep 1 goes clockwise on screen, the way angles grow here. Passing a1 below a0 therefore
  // draws the arc backwards, from a0 anticlockwise to a1.
  const sweep = a1 > a0 ? 1 : 0;
  return `M${x0} ${y0}A${r} ${r} 0 ${large} ${sweep} ${x1} ${y1}`;
}

/** Open arrow head at the end of an arc that ends at angle a, travelling in direction dir (+1/-1). */
function arcArrow(cx, cy, r, a, dir, size) {
  const [tx, ty] = at(cx, cy, r, a);
  // The unit tangent of the circle at angle a, which is the direction of travel. With a = -60 and
  // dir = -1 it is about [-0.87, -0.5], up and to the left, as expected for a point at the upper
  // right moving anticlockwise.
  const tang = [-Math.sin(rad(a)) * dir, Math.cos(rad(a)) * dir];
  // Rotates the tangent by deg and negates it, so the result lies behind the tip, at a distance of
  // size.
  const back = (deg) => {
    const c = Math.cos(rad(deg));
    const s = Math.sin(rad(deg));
    const vx = -(tang[0] * c - tang[1] * s);
    const vy = -(tang[0] * s + tang[1] * c);
    return [f(tx + vx * size), f(ty + vy * size)];
  };
  // The two barbs lie 40 degrees to either side of the way back, and the path runs barb, tip,
  // barb, so the tip is a joined corner and not two loose line ends.
  const [ax, ay] = back(40);
  const [bx, by] = back(-40);
  return `M${ax} ${ay}L${tx} ${ty}L${bx} ${by}`;
}

/** Sine wave path across [x0, x1] around y. */
function wave(x0, x1, y, amp, period, phase = 0) {
  const pts = [];
  // There are 24 steps to a period. The added 0.001 keeps the last point when repeated addition
  // lands slightly above x1. A width that is no multiple of the step ends short: wave(-4, 170, 40,
  // 3, 44) stops near x = 168.33, which is why the tile motifs aim beyond the 166-unit edge.
  for (let x = x0; x <= x1 + 0.001; x += period / 24) {
    // The angle is measured from x0, not from 0, so a wave begins at phase wherever it is placed.
    // wave(4, 28, 16, 5.5, 12) starts and ends on y = 16 after two full periods.
    pts.push(`${f(x)} ${f(y + amp * Math.sin(((x - x0) / period) * 2 * Math.PI + phase))}`);
  }
  return `M${pts.join('L')}`;
}

/** Gear outline with n teeth. */
function gear(cx, cy, rOut, rIn, n) {
  const pts = [];
  const step = 360 / n;
  for (let i = 0; i < n; i++) {
    // Taking off 90 puts the first tooth at the top; the others follow clockwise, one step apart.
    const a = i * step - 90;
    // A tooth adds five points: two on the inner circle, two on the outer and one back on the
    // inner. With 8 teeth the step is 45 degrees, so a tip reaches 6.3 degrees to either side of
    // its middle and its foot 9.9, which gives sloping flanks. The flat between teeth comes from
    // the line to the next tooth's first point, and Z supplies the last one.
    pts.push(at(cx, cy, rIn, a - step * 0.5), at(cx, cy, rIn, a - step * 0.22), at(cx, cy, rOut, a - step * 0.14),
      at(cx, cy, rOut, a + step * 0.14), at(cx, cy, rIn, a + step * 0.22));
  }
  return `M${pts.map((p) => p.join(' ')).join('L')}Z`;
}

// ---------------------------------------------------------------------------------------------
// SVG builders

function svg(w, h, viewBox, body, defs = '') {
  // The width and height set the size of the PNG in pixels, while the viewBox sets the units the
  // body is drawn in: 96 pixels over 32 units makes one unit three pixels. Keep the two in the
  // same proportion, or the drawing is centred with empty bands.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">`
    + (defs ? `<defs>${defs}</defs>` : '') + body + '</svg>';
}

/** A 32-unit line icon in one colour; `fill` parts use currentColor. */
function icon(body, color = GREY, { w = 96, h = 96, vb = '0 0 32 32', sw = 2 } = {}) {
  // The colour is set once as color on the group, and strokes take it through currentColor. Parts
  // made by fillC and dot pick up the same colour, so a body can be drawn in several colours
  // without being changed.
  return svg(w, h, vb,
    `<g color="${color}" fill="none" stroke="currentColor" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`);
}

/**
 * For solid parts inside a group that sets color, as icon does. The stroke is switched off because
 * the group's line would otherwise be inherited and fatten the shape by half its width all round.
 */
const fillC = (d) => `<path d="${d}" fill="currentColor" stroke="none"/>`;
const dot = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="currentColor" stroke="none"/>`;
/**
 * Spreads the stops evenly: three colours land at 0, 0.5 and 1. At least two are needed, since one
 * would divide by zero. The end point is a fraction of the painted shape's own box, so the default
 * 0, 1 runs top to bottom and 1, 1 runs corner to corner. A perfectly straight horizontal or
 * vertical line has no such box and cannot be painted with it.
 */
const lin = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${f(i / (stops.length - 1))}" stop-color="${c}"/>`).join('')}</linearGradient>`;
/**
 * A blur spreads past the shape it is applied to. The filter area is therefore widened by half the
 * shape's size on each side; with SVG's default margin of a tenth, a strong glow would end in a
 * hard edge.
 */
const blur = (id, sd) => `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`;
/**
 * Refers to the filter with id soft, so the svg around it has to carry that definition, as
 * productDefs and the illustrations using shadow do. Call it before the object's own parts,
 * because later elements paint over earlier ones.
 */
const shadow = (cx, cy, rx, ry, o = 0.14) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000" opacity="${o}" filter="url(#soft)"/>`;

// ---------------------------------------------------------------------------------------------
// Glyphs shared by several icons (32-unit space)

const G = {
  // Wireless link: a source dot and two arcs (our own mark, not any standard's logo).
  wireless: (cx = 10, cy = 16) =>
    dot(cx, cy, 2.6) + `<path d="${arc(cx, cy, 7, -52, 52)}"/><path d="${arc(cx, cy, 13, -52, 52)}"/>`,
  check: '<path d="M7.5 16.5L13.5 22.5L25 10.5"/>',
  handset: 'M9.2 5.2C10.4 4.8 11.6 5.4 12 6.6L13.4 10.6C13.8 11.7 13.4 12.9 12.4 13.5L11 14.4C12.4 17.3 14.7 19.6 17.6 21L18.5 19.6C19.1 18.6 20.3 18.2 21.4 18.6L25.4 20C26.6 20.4 27.2 21.6 26.8 22.8L26 25.1C25.5 26.6 24 27.5 22.4 27.2C14 25.7 6.3 18 4.8 9.6C4.5 8 5.4 6.5 6.9 6Z',
  // Returns bare path data, not an element, so that the caller can fill it (icon_solid_on) or
  // outline it (icon_led_off). handset, speaker and shield work the same way, whereas wireless,
  // check and question give finished elements.
  bulb: (cx, cy, r) => {
    // The glass meets the neck at 135 and 45 degrees, the lower left and lower right. Both points
    // have the same height, so the second y is not kept. For a bulb at (16, 15) with radius 6.5
    // they are x = 11.4 and x = 20.6 at y = 19.6.
    const [lx, ly] = at(cx, cy, r, 135);
    const [rx] = at(cx, cy, r, 45);
    // The flags 1 1 take the long way over the top, 270 degrees of the circle. The neck then
    // narrows by 1.4 on either side and ends 3.6 lower, so in the example above it closes at y =
    // 23.2, just above the separate base lines of icon_solid_on.
    return `M${lx} ${ly}A${r} ${r} 0 1 1 ${rx} ${ly}C${f(rx - 1)} ${f(ly + 1.3)} ${f(rx - 1.4)} ${f(ly + 2.4)} ${f(rx - 1.4)} ${f(ly + 3.6)}`
      + `H${f(lx + 1.4)}C${f(lx + 1.4)} ${f(ly + 2.4)} ${f(lx + 1)} ${f(ly + 1.3)} ${lx} ${ly}Z`;
  },
  // Everything is measured from (cx, cy) and multiplied by s, but the stroke width comes from the
  // surrounding group and does not follow s. The dot hangs 7 * s below cy, so the sign reaches
  // further down than up; callers place cy above the middle to allow for that.
  question: (cx, cy, s) =>
    `<path d="M${f(cx - 3.6 * s)} ${f(cy - 3 * s)}A${f(3.8 * s)} ${f(3.8 * s)} 0 1 1 ${f(cx + 1.4 * s)} ${f(cy + 0.6 * s)}C${f(cx + 0.3 * s)} ${f(cy + 1.1 * s)} ${cx} ${f(cy + 1.9 * s)} ${cx} ${f(cy + 3 * s)}V${f(cy + 3.6 * s)}"/>`
    + dot(cx, f(cy + 7 * s), f(1.5 * s)),
  speaker: 'M5 12.5H9.5L15.5 7.5V24.5L9.5 19.5H5Z',
  shield: 'M16 4.5L25.5 8V15.5C25.5 21.2 21.6 25.6 16 27.5C10.4 25.6 6.5 21.2 6.5 15.5V8Z',
};

// ---------------------------------------------------------------------------------------------
// Icons

const icons = {
  // Tab bar and app bar
  icon_device_home: '<path d="M5 15L16 6L27 15"/><path d="M8.5 12.5V26H23.5V12.5"/><path d="M13.5 26V19.5H18.5V26"/>',
  icon_device_eq: '<path d="M9 6V26M16 6V26M23 6V26"/>' + dot(9, 20, 3.2) + dot(16, 11, 3.2) + dot(23, 17, 3.2),
  icon_device_setting: `<path d="${gear(16, 16, 12, 9.2, 8)}"/><circle cx="16" cy="16" r="3.8"/>`,
  icon_device_list: '<path d="M11 9.5L5.5 16L11 22.5"/><path d="M15.5 10H26.5M15.5 16H26.5M15.5 22H26.5"/>',
  icon_more: dot(7.5, 16, 2.6) + dot(16, 16, 2.6) + dot(24.5, 16, 2.6),
  icon_update: `<circle cx="16" cy="16" r="11.5"/><path d="M16 22V10.5M11 15.5L16 10.5L21 15.5"/>`,
  icon_disconnect: `<path d="M16 4.5V15"/><path d="${arc(16, 17, 10.5, -55, 235)}"/>`,
  icon_user_manual: '<path d="M16 9C12.5 6.6 8.6 6.3 4.5 7.3V25C8.6 24 12.5 24.3 16 26.7C19.5 24.3 23.4 24 27.5 25V7.3C23.4 6.3 19.5 6.6 16 9Z"/><path d="M16 9V26.7"/>',
  icon_bluetooth: G.wireless(),
  // Modes
  icon_anc_on: `<path d="${arc(6, 16, 5, -50, 50)}"/><path d="${arc(6, 16, 10, -50, 50)}"/>` + fillC('M20.5 6.5a2 2 0 0 1 2-2h2a2 2 0 0 1 2 2v19a2 2 0 0 1-2 2h-2a2 2 0 0 1-2-2Z'),
  icon_anc_off: `<path d="${wave(4, 28, 16, 5.5, 12)}"/>`,
  icon_ambient: '<path d="M13 13.5A7 7 0 0 1 27 13.5C27 16.8 25.2 18.2 23.6 19.6C22.3 20.8 21.8 22 21.8 23.5A3.6 3.6 0 0 1 15 25.2"/><path d="M17 13.8A3 3 0 0 1 23 13.8C23 15.3 21.8 16 20.8 16.8"/>'
    + `<path d="${arc(12, 16, 5, 145, 215)}"/><path d="${arc(12, 16, 9.5, 145, 215)}"/>`,
  icon_game: '<path d="M10 9.5H22A6.2 6.2 0 0 1 28 17.2L27 21.6A3.2 3.2 0 0 1 21.7 23.1L19.2 20.5H12.8L10.3 23.1A3.2 3.2 0 0 1 5 21.6L4 17.2A6.2 6.2 0 0 1 10 9.5Z"/><path d="M10.5 13V18M8 15.5H13"/>'
    + dot(20.5, 14.3, 1.4) + dot(23.5, 17, 1.4),
  icon_music: '<path d="M12.5 23V8.2L25.5 5.5V20"/>' + '<path d="M12.5 12.4L25.5 9.7"/>' + dot(9.3, 23, 3.4) + dot(22.3, 20, 3.4),
  icon_triangle_down: null, // drawn below with its own shape
};

/**
 * The keys become file names under func/, so renaming one renames the PNG. The bodies hold no
 * colour of their own; icon adds it.
 */
const funcIcons = {
  icon_play_pause: fillC('M5 8.5C5 7.6 6 7 6.8 7.6L15.6 14.6C16.2 15.1 16.2 16.1 15.6 16.6L6.8 23.4C6 24 5 23.4 5 22.5Z') + '<path d="M21 9V23M26.5 9V23"/>',
  icon_accept_call: `<path d="${G.handset}"/><path d="M19.5 12.5L27 5M19.5 7.5V12.5H24.5"/>`,
  icon_reject_call: `<path d="${G.handset}"/><path d="M20 5L27 12M27 5L20 12"/>`,
  icon_next: fillC('M6 8.5C6 7.6 7 7 7.8 7.6L18.6 15.1C19.2 15.6 19.2 16.5 18.6 16.9L7.8 24.4C7 25 6 24.4 6 23.5Z') + '<path d="M25 8V24"/>',
  icon_previous: fillC('M26 8.5C26 7.6 25 7 24.2 7.6L13.4 15.1C12.8 15.6 12.8 16.5 13.4 16.9L24.2 24.4C25 25 26 24.4 26 23.5Z') + '<path d="M7 8V24"/>',
  icon_voice: '<rect x="11.5" y="3.8" width="9" height="15" rx="4.5"/><path d="M7 14.5A9 9 0 0 0 25 14.5"/><path d="M16 23.5V27.5M11.5 27.5H20.5"/>',
  icon_volume_up: `<path d="${G.speaker}"/><path d="M20 16H27.5M23.75 12.25V19.75"/>`,
  icon_volume_down: `<path d="${G.speaker}"/><path d="M20 16H27.5"/>`,
  icon_anc: `<path d="${G.shield}"/><path d="${wave(10.5, 21.5, 16, 2.6, 5.5)}"/>`,
};

/**
 * These go to speaker/ in the default grey. The rays of icon_solid_on are short lines between
 * radius 9.5 and 12 around the bulb's centre (16, 15), so moving the bulb means moving the centre
 * in both at() calls as well.
 */
const speakerIcons = {
  bluetooth: G.wireless(),
  icon_aux: '<path d="M14.6 4.5H17.4V11H14.6Z" fill="currentColor"/><path d="M14 7.8H18"/><rect x="11.5" y="11" width="9" height="9.5" rx="1.8"/><path d="M16 20.5V23.5C16 26 17.5 27.5 20 27.5H26"/>',
  icon_tf_card: '<path d="M10.5 4.5H20.5L24.5 8.5V11.5L23.2 12.8V26.5A1.5 1.5 0 0 1 21.7 28H10.5A1.5 1.5 0 0 1 9 26.5V6A1.5 1.5 0 0 1 10.5 4.5Z"/><path d="M13 8V11M16 8V11M19 8V11"/>',
  icon_u_disk: '<rect x="12" y="4.5" width="8" height="7.5"/><path d="M14.5 7.5H14.6M17.4 7.5H17.5"/><rect x="9.5" y="12" width="13" height="16" rx="2.5"/><path d="M13.5 22H18.5"/>',
  icon_solid_on: fillC(G.bulb(16, 15, 6.5)) + '<path d="M13.2 24.2H18.8M14.2 27H17.8"/>'
    + [-90, -40, -140, 10, 190].map((a) => { const [x0, y0] = at(16, 15, 9.5, a); const [x1, y1] = at(16, 15, 12, a); return `<path d="M${x0} ${y0}L${x1} ${y1}"/>`; }).join(''),
  icon_led_off: `<path d="${G.bulb(16, 13.5, 7.5)}"/><path d="M13 23.6H19M14 26.8H18"/><path d="M6 5L26 27"/>`,
  icon_vary_beats: '<path d="M5 13V19M10.5 9V23M16 5V27M21.5 10.5V21.5M27 13.5V18.5"/>',
  icon_broadcast: dot(16, 12, 2.6) + `<path d="${arc(16, 12, 6, -45, 45)}"/><path d="${arc(16, 12, 11, -45, 45)}"/>`
    + `<path d="${arc(16, 12, 6, 135, 225)}"/><path d="${arc(16, 12, 11, 135, 225)}"/><path d="M12 28L16 15L20 28M13.3 24H18.7"/>`,
  icon_tws: '<rect x="3.5" y="7" width="10" height="18" rx="2.5"/><rect x="18.5" y="7" width="10" height="18" rx="2.5"/>'
    + '<circle cx="8.5" cy="18.5" r="3"/><circle cx="23.5" cy="18.5" r="3"/>' + dot(8.5, 11.5, 1.1) + dot(23.5, 11.5, 1.1)
    + '<path d="M14.5 3.2C15.5 2.6 16.5 2.6 17.5 3.2" stroke-width="1.6"/>',
};

/**
 * Bodies for setting/, drawn once for light pages and once for dark ones further down. A fixed
 * colour written into one of them would appear in both versions.
 */
const settingIcons = {
  icon_tel: `<path d="${G.handset}"/>`,
  icon_email: '<rect x="4.5" y="7.5" width="23" height="17" rx="2.5"/><path d="M5.5 9L16 17L26.5 9"/>',
  icon_qa: '<path d="M7 5.5H25A2.5 2.5 0 0 1 27.5 8V20.5A2.5 2.5 0 0 1 25 23H15L9.5 27.5V23H7A2.5 2.5 0 0 1 4.5 20.5V8A2.5 2.5 0 0 1 7 5.5Z"/>'
    + G.question(16, 12.6, 0.78),
};

// ---------------------------------------------------------------------------------------------
// Marks

/** Corner tag for the bottom-right corner of a rounded tile, the check knocked out. */
function cornerTag(color, strokeW) {
  // White areas of a mask keep what is painted and black ones cut it away, so the check becomes a
  // see-through gap that shows whatever the tag is laid over. The id m can be short because the
  // page holds one SVG at a time.
  const defs = `<mask id="m"><rect width="32" height="32" fill="#fff"/><path d="M14.6 21.4L18.6 25.4L26.2 15.2" fill="none" stroke="#000" stroke-width="${strokeW}" stroke-linecap="round" stroke-linejoin="round"/></mask>`;
  // Covers the lower right half of the square, bounded by a diagonal from (32, 2) to (2, 32). The
  // arc of radius 16 rounds the outer corner to follow a rounded tile.
  return svg(96, 96, '0 0 32 32', `<path d="M32 2V16A16 16 0 0 1 16 32H2Z" fill="${color}" mask="url(#m)"/>`, defs);
}

function checkBadge() {
  return svg(96, 96, '0 0 32 32', `<circle cx="16" cy="16" r="15" fill="${VIOLET}"/>`
    + `<path d="M9.5 16.5L14 21L22.5 11.5" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`);
}

/**
 * The disc is black at 45 percent, so the picture beneath it stays visible, while the white ring
 * and triangle stand out on light and dark covers alike.
 */
function playBadge() {
  return svg(96, 96, '0 0 32 32', `<circle cx="16" cy="16" r="14" fill="#000" fill-opacity=".45" stroke="${WHITE}" stroke-width="1.6"/>`
    + `<path d="M13 10.6C13 9.8 13.9 9.3 14.6 9.8L21.8 14.9C22.4 15.3 22.4 16.3 21.8 16.7L14.6 21.8C13.9 22.3 13 21.8 13 21Z" fill="${WHITE}"/>`);
}

/**
 * Keeps the three pixels per unit of the square icons, 48 x 72 over 16 x 24, but in an upright box
 * without wide empty sides.
 */
const chevron = (color) => icon('<path d="M5.5 5L11 12L5.5 19"/>', color, { w: 48, h: 72, vb: '0 0 16 24', sw: 2.4 });
/**
 * Built directly with svg because it is a filled shape. The stroke in the same colour is there for
 * its round joins, which soften the three corners and enlarge the triangle by 0.8 units.
 */
const triangleDown = (color) =>
  svg(72, 48, '0 0 24 16', `<path d="M6 5.5H18L12 12Z" fill="${color}" stroke="${color}" stroke-width="1.6" stroke-linejoin="round"/>`);

// ---------------------------------------------------------------------------------------------
// The "V" mark

function vMark(size, { tile = false, halo = false } = {}) {
  // The gradients are defined whichever options are set; an unused one paints nothing. The strokes
  // of the mark are slanted, so they have a box for these gradients to stretch over.
  const defs = lin('vl', ['#6A52E6', VIOLET], 0.3, 1) + lin('vr', [ORANGE_LIGHT, ORANGE], 0.3, 1)
    + lin('tile', ['#5A40D2', '#2A1870'], 1, 1) + lin('vw', [WHITE, '#E6E1FF'], 0, 1);
  let body = '';
  // The tile has to come first in the body, since the mark is painted on top of it. The faint
  // white circle is a highlight in the upper right.
  if (tile) body += '<rect x="4" y="4" width="92" height="92" rx="22" fill="url(#tile)"/><circle cx="78" cy="22" r="30" fill="#fff" opacity=".06"/>';
  if (halo) body += `<circle cx="50" cy="50" r="46" fill="${VIOLET_MID}" opacity=".1"/><circle cx="50" cy="50" r="38" fill="none" stroke="${VIOLET_MID}" stroke-opacity=".3" stroke-width="1.2"/>`;
  // The mark is 73 units wide with its round ends: 58 between the upper points plus a stroke of
  // 15. Scaled by 0.72 it takes about 53, which leaves a margin inside the tile and fits within
  // the halo's ring of radius 38.
  const s = tile || halo ? 0.72 : 1;
  // On the violet tile the left stroke turns white, since the violet gradient would hardly stand
  // out there. The right stroke stays orange in both cases.
  const left = tile ? 'url(#vw)' : 'url(#vl)';
  // Read from right to left: move (50, 52) to the origin, scale, and move it back. That point
  // stays where it is, so the mark shrinks in place and does not drift towards the corner. The
  // stroke width shrinks with it.
  body += `<g transform="translate(50 52) scale(${s}) translate(-50 -52)" stroke-linecap="round" fill="none" stroke-width="15">`
    + `<path d="M21 22L47 77" stroke="${left}"/><path d="M79 22L53 77" stroke="url(#vr)"/>`
    + '</g>';
  // The viewBox is fixed at 100 units, so the same drawing serves for 144, 240 and 480 pixels.
  return svg(size, size, '0 0 100 100', body, defs);
}

// ---------------------------------------------------------------------------------------------
// Image list: path -> SVG source

const images = new Map();
/**
 * Registers a picture under its path relative to assets/images. The same string is used for the
 * output file, for prefix matching and for the comparison in missingFromSources, so it needs
 * forward slashes and the .png ending. A repeated path throws at load time; without that, the
 * later drawing would silently replace the earlier one.
 */
const add = (path, source) => {
  if (images.has(path)) throw new Error(`drawn twice: ${path}`);
  images.set(path, source);
};

// The test for a body skips icon_triangle_down, whose entry is null, and leaves its path free for
// the separate add below. Without it, that second add would throw.
for (const [name, body] of Object.entries(icons)) if (body) add(`${name}.png`, icon(body));
add('icon_arrow.png', chevron(MID_GREY));
add('icon_triangle_down.png', triangleDown('#8A8796'));
add('icon_play.png', playBadge());

add('home/icon_menu.png', icon('<path d="M5.5 9H26.5M5.5 16H26.5M5.5 23H26.5"/>'));
add('home/icon_grid.png', icon('<rect x="5.5" y="5.5" width="8.5" height="8.5" rx="2.2"/><rect x="18" y="5.5" width="8.5" height="8.5" rx="2.2"/><rect x="5.5" y="18" width="8.5" height="8.5" rx="2.2"/><rect x="18" y="18" width="8.5" height="8.5" rx="2.2"/>'));
add('home/icon_list.png', icon(dot(7, 9, 1.8) + dot(7, 16, 1.8) + dot(7, 23, 1.8) + '<path d="M12.5 9H26.5M12.5 16H26.5M12.5 23H26.5"/>'));

for (const [name, body] of Object.entries(funcIcons)) add(`func/${name}.png`, icon(body));
// The light and dark versions differ in colour alone, and the heavier stroke of 2.8 is given to
// both so that they can be swapped without a visible jump.
add('func/icon_select.png', icon(G.check, VIOLET, { sw: 2.8 }));
add('func/icon_select_dark.png', icon(G.check, ORANGE, { sw: 2.8 }));

for (const [name, body] of Object.entries(speakerIcons)) add(`speaker/${name}.png`, icon(body));

// Two files come from one body: setting/icon_tel.png in violet and setting/icon_tel_dark.png in
// the light tone. The suffix names the page it is meant for, not the colour of the icon.
for (const [name, body] of Object.entries(settingIcons)) {
  add(`setting/${name}.png`, icon(body, VIOLET));
  add(`setting/${name}_dark.png`, icon(body, LIGHT));
}
add('setting/icon_next.png', chevron(MID_GREY));

// The circle runs from -60 clockwise to 225, leaving a gap at the upper left. The arrow head sits
// at the start of that path, so its direction is -1: it points anticlockwise, out of the arc and
// into the gap.
add('eq/icon_reset.png', icon(`<path d="${arc(16, 16, 10.5, -60, 225)}"/><path d="${arcArrow(16, 16, 10.5, -60, -1, 5)}"/>`));
add('eq/icon_select.png', cornerTag(WHITE, 2.6));
// Same size as the tag above but with a wider cut, 3.2 against 2.6 units, so that the check does
// not close up when shown small.
add('eq/icon_select_small.png', cornerTag(WHITE, 3.2));

add('exception/icon_check.png', checkBadge());
add('exception/tern_bluetooth_logo.png', icon(G.wireless(11, 16), WHITE, { sw: 2.2 }));

add('logo.png', vMark(144));
add('splash_logo.png', vMark(480, { halo: true }));
add('setting/icon_app.png', vMark(240, { tile: true }));

// ---------------------------------------------------------------------------------------------
// EQ preset tiles (the app writes the preset name over them in white)

function prng(seed) {
  // The state is kept as an unsigned 32-bit number in the closure, so generators do not influence
  // one another. A fixed seed gives the same sequence on every run, and so the same picture;
  // Math.random would change the tiles each time they are drawn.
  let a = seed >>> 0;
  return () => {
    // Advances the state; >>> 0 wraps the sum to 32 bits. The lines below scramble a copy, so the
    // state itself stays a plain running sum.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. An ordinary product could exceed 2^53 and lose its low
    // bits, which the following shifts depend on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // >>> 0 makes the value unsigned before it is divided by 2^32, so the result is at least 0 and
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Draws in white at low opacity, so that one motif works over any of the gradients and stays
 * quieter than the white preset name written on top.
 */
const line = (d, o, w = 1.4) => `<path d="${d}" fill="none" stroke="#fff" stroke-opacity="${o}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Each motif is a function returning SVG for a tile of 166 x 80 units. The random ones make their
 * own generator when called, so adding or reordering presets leaves the existing pictures as they
 * are. A key here needs a partner in eqColours, which drives the drawing loop.
 */
const eqMotifs = {
  default: () => line(wave(-4, 170, 40, 3, 44), 0.4) + line(wave(-4, 170, 50, 2, 44, 1), 0.22) + line(wave(-4, 170, 30, 2, 44, 2), 0.16),
  tonara: () => `<circle cx="140" cy="12" r="34" fill="#fff" opacity=".08"/>` + line(wave(-4, 170, 42, 10, 120), 0.38, 1.8) + line(wave(-4, 170, 46, 8, 120, 1.2), 0.2, 1.2),
  // The first shape continues the wave to the two lower corners, beyond the bottom edge at 80, and
  // closes, so it fills the area under the curve like a body of water.
  deep_bass: () => `<path d="${wave(-4, 170, 60, 9, 84)}L170 84L-4 84Z" fill="#fff" opacity=".12"/>` + line(wave(-4, 170, 52, 12, 84, 0.8), 0.3, 2) + line(wave(-4, 170, 66, 6, 84, 2), 0.2, 1.4),
  '3d': () => [12, 24, 36, 48, 60, 72].map((r, i) => `<circle cx="132" cy="40" r="${r}" fill="none" stroke="#fff" stroke-opacity="${f(0.34 - i * 0.045)}" stroke-width="1.3"/>`).join('')
    + [10, 20, 30].map((r) => `<circle cx="26" cy="70" r="${r}" fill="none" stroke="#fff" stroke-opacity=".14"/>`).join(''),
  // The periods grow from 10 to 18 down the tile, and the amplitude alternates between 2.2 and
  // 3.2. The index also serves as the phase, so the crests do not line up. The middle line gets an
  // extra 0.14 and reaches an opacity of 0.3.
  hifi: () => [18, 30, 42, 54, 66].map((y, i) => line(wave(-4, 170, y, 2.2 + (i % 2), 10 + i * 2, i), 0.16 + (i === 2 ? 0.14 : 0), 1)).join(''),
  // Five curves start 8 units apart and fan out to the right, fading from 0.3 to 0.14 as the index
  // rises.
  classical: () => [0, 1, 2, 3, 4].map((i) => line(`M${-10 + i * 8} 84C${40 + i * 6} ${60 - i * 6} ${90 + i * 4} ${10 + i * 8} ${176} ${-4 + i * 10}`, f(0.3 - i * 0.04), 1.2)).join(''),
  vocal: () => {
    const r = prng(7);
    let d = '';
    for (let x = 6; x <= 160; x += 5) {
      // A half sine as envelope: 0 at x = 6, 1 at x = 83 and back to 0 at x = 160. The bars are
      // lowest at the ends and swell in the middle.
      const env = Math.sin(((x - 6) / 154) * Math.PI);
      // The half height is 4 at the left end and between 14 and 32 near the middle, so around y =
      // 40 the bars stay within 8 and 72 and do not touch the tile's edges.
      const h = f(4 + env * (10 + r() * 18));
      d += `M${x} ${f(40 - h)}V${f(40 + h)}`;
    }
    return line(d, 0.24, 2.2);
  },
  rock: () => {
    const r = prng(3);
    // Moves each point up or down by at most amp: a random value of 0 gives -amp, 0.5 gives no
    // shift. The three calls below share one generator, so their order and the number of points
    // decide the shape of the later lines.
    const zig = (y, amp) => {
      let d = `M-4 ${y}`;
      for (let x = 4; x <= 172; x += 8) d += `L${x} ${f(y + (r() - 0.5) * 2 * amp)}`;
      return d;
    };
    return line(zig(40, 16), 0.34, 1.8) + line(zig(26, 8), 0.16, 1.2) + line(zig(58, 8), 0.16, 1.2);
  },
  jazz: () => {
    const loop = (y, s, o) => {
      let d = '';
      // Adds a circular motion to a steady advance. The advance of 1.6 outweighs the 0.9 of the
      // circle, so x keeps growing and the curve rolls along without crossing itself. At the
      // smaller size, 4 * 1.6 * 30 = 192, so the line still runs past the right edge at 166.
      for (let t = -2; t <= 30; t += 0.2) d += `${d ? 'L' : 'M'}${f(t * s * 1.6 - 0.9 * s * Math.sin(t))} ${f(y - 0.9 * s * Math.cos(t))}`;
      return line(d, o, 1.3);
    };
    return loop(40, 6, 0.3) + loop(62, 4, 0.16);
  },
  pop: () => {
    const r = prng(11);
    let out = '';
    // A circle uses four random numbers in the order x, y, radius, opacity; changing that order
    // changes the whole tile. The radius lies between 2 and 13 and the opacity between 0.08 and
    // 0.28. Circles near an edge are simply cut off by the tile.
    for (let i = 0; i < 16; i++) out += `<circle cx="${f(r() * 166)}" cy="${f(r() * 80)}" r="${f(2 + r() * 11)}" fill="#fff" opacity="${f(0.08 + r() * 0.2)}"/>`;
    return out;
  },
};

/**
 * The gradient runs from the first colour at the top left to the second at the bottom right. White
 * text has to stay readable on both ends.
 */
const eqColours = {
  default: ['#4A33B5', '#2A1870'], tonara: ['#0F6E7A', '#1F3F8F'], deep_bass: ['#1B1F4B', '#4B2A9A'], '3d': ['#8A2BB8', '#3A1E8F'],
  hifi: ['#0B6FB8', '#0A2E5C'], classical: ['#8C2F4B', '#4A1E4F'], vocal: ['#F77914', '#C2410C'], rock: ['#34343C', '#A3262A'],
  jazz: ['#5B2A86', '#B5651D'], pop: ['#E0457B', '#F28B2C'],
};

for (const [name, [c1, c2]] of Object.entries(eqColours)) {
  // A name that has colours but no motif fails here with a TypeError while the script loads. The
  // 498 x 240 pixels are three per unit, and the rectangle uses the gradient g defined in the last
  // argument.
  add(`eq/eq_${name}.png`, svg(498, 240, '0 0 166 80', `<rect width="166" height="80" fill="url(#g)"/>${eqMotifs[name]()}`, lin('g', [c1, c2], 1, 1)));
}

// ---------------------------------------------------------------------------------------------
// Illustrations

const soft = blur('soft', 3);

/** Phone outline used by the guides (drawn on the dark scan page). */
function phone(x, y, w, h, inner) {
  // The screen is inset by 6 at the sides and 12 at top and bottom: phone(98, 34, 44, 92) has a
  // screen from (104, 46), 32 wide and 68 high. inner is not shifted, so its parts use the
  // coordinates of the whole picture, and it comes last so as to lie on the screen.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="#2A2838" stroke="${LIGHT}" stroke-width="2.4"/>`
    + `<rect x="${x + 6}" y="${y + 12}" width="${w - 12}" height="${h - 24}" rx="4" fill="#34314A"/>`
    + `<path d="M${x + w / 2 - 8} ${y + 6.5}H${x + w / 2 + 8}" stroke="${LIGHT}" stroke-opacity=".6" stroke-width="2" stroke-linecap="round"/>` + inner;
}

// Soft violet disc behind an illustration: pale on white, deep violet on dark pages.
const halo = (cx, cy, r) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${VIOLET_MID}" opacity=".13"/>`;

/**
 * A sparkle is a small cross given as [x, y, s], where s is the length of one arm, so the whole is
 * 2 * s wide.
 */
const sparkles = (pts, color, o = 0.8) => pts.map(([x, y, s]) =>
  `<path d="M${x} ${y - s}V${y + s}M${x - s} ${y}H${x + s}" stroke="${color}" stroke-opacity="${o}" stroke-width="1.6" stroke-linecap="round"/>`).join('');

// The arcs from 140 to 220 mirror those from -40 to 40 about x = 120, the middle of the phone. The
// innermost, with radius 34, reaches in to about x = 146 and so clears the phone's edge at 142.
// Opacity falls from 0.9 to 0.4 going outwards. The inner group sets color itself, because the
// glyph's dot relies on currentColor and is not wrapped by icon here.
add('exception/tern_bluetooth.png', svg(720, 480, '0 0 240 160',
  `<circle cx="120" cy="80" r="62" fill="${VIOLET}" opacity=".45" filter="url(#glow)"/>`
  + [34, 46, 58].map((r, i) => `<path d="${arc(120, 80, r, -40, 40)}" fill="none" stroke="${ORANGE}" stroke-opacity="${f(0.9 - i * 0.25)}" stroke-width="2.4" stroke-linecap="round"/>`
    + `<path d="${arc(120, 80, r, 140, 220)}" fill="none" stroke="${ORANGE}" stroke-opacity="${f(0.9 - i * 0.25)}" stroke-width="2.4" stroke-linecap="round"/>`).join('')
  + phone(98, 34, 44, 92, `<g transform="translate(106 50) scale(0.9)" fill="none" stroke="${WHITE}" stroke-width="2.2" stroke-linecap="round"><g color="${WHITE}">${G.wireless(12, 16)}</g></g>`
    + `<rect x="106" y="92" width="28" height="15" rx="7.5" fill="${ORANGE}"/><circle cx="126.5" cy="99.5" r="5.5" fill="${WHITE}"/>`)
  + sparkles([[64, 36, 3], [180, 122, 3.5], [186, 40, 2.5], [56, 118, 2]], WHITE, 0.6),
  blur('glow', 14)));

// The pin's tip lies at (146, 98), on the centre of its shadow, and the dashed route ends just
// above it. Move these three together.
add('exception/tern_gps.png', svg(720, 480, '0 0 240 160',
  `<circle cx="120" cy="86" r="60" fill="${VIOLET}" opacity=".45" filter="url(#glow)"/>`
  + `<path d="M62 58L96 46L144 58L178 46V118L144 130L96 118L62 130Z" fill="#2A2838" stroke="${LIGHT}" stroke-width="2.2" stroke-linejoin="round"/>`
  + `<path d="M96 46V118M144 58V130" stroke="${LIGHT}" stroke-opacity=".5" stroke-width="1.6"/>`
  + `<path d="M72 112C88 100 96 110 110 100S132 84 146 94" fill="none" stroke="${ORANGE}" stroke-width="2.4" stroke-dasharray="4 5" stroke-linecap="round"/>`
  + `<ellipse cx="146" cy="98" rx="9" ry="3" fill="#000" opacity=".35"/>`
  + `<path d="M146 98C146 98 126 76 126 62A20 20 0 0 1 166 62C166 76 146 98 146 98Z" fill="url(#pin)"/><circle cx="146" cy="62" r="7.5" fill="${WHITE}"/>`
  + sparkles([[58, 40, 3], [190, 118, 3], [196, 70, 2], [70, 140, 2]], WHITE, 0.6),
  blur('glow', 14) + lin('pin', [ORANGE_LIGHT, ORANGE])));

// A phone's wireless settings list; the app lays a white bar with the device's name over the first device row (80 to 119).
{
  // The rows are 40 units apart and drawn from their own origin, so the divider at 39.5 falls on
  // the last line of a row; the fourth row has none. The starting values of 80 and the pitch have
  // to stay in step with the bar the app lays on top.
  const rows = [80, 120, 160, 200].map((y, i) =>
    `<g transform="translate(0 ${y})">${i < 3 ? '<path d="M16 39.5H164" stroke="#E2E0EC" stroke-width="1"/>' : ''}`
    + `<g transform="translate(14 11.5) scale(0.5)" color="#9C98AA" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round">${G.wireless(10, 16)}</g>`
    + `<rect x="36" y="14" width="${[78, 92, 64, 84][i]}" height="7" rx="3.5" fill="#C9C6D6"/>`
    + `<rect x="36" y="25" width="${[40, 30, 46, 36][i]}" height="4" rx="2" fill="#E0DEEA"/>`
    + `<circle cx="160" cy="20" r="6" fill="none" stroke="#B6B2C6" stroke-width="1.4"/><path d="M160 18.5V22.5" stroke="#B6B2C6" stroke-width="1.4" stroke-linecap="round"/></g>`).join('');
  // The frame and white cards come first and rows last, because the second card, from y = 78 to
  // 236, would otherwise cover them. The app's bar depends on this picture's proportions of 180 x
  // 240 as well.
  add('exception/setting_select_bluetooth.png', svg(540, 720, '0 0 180 240',
    `<rect x="1" y="1" width="178" height="238" rx="16" fill="#F6F5FB"/>`
    + `<rect x="14" y="10" width="22" height="4" rx="2" fill="#C9C6D6"/><rect x="140" y="10" width="26" height="4" rx="2" fill="#C9C6D6"/>`
    + `<path d="M20 26L15 31L20 36" fill="none" stroke="${VIOLET}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/><rect x="66" y="27" width="48" height="8" rx="4" fill="#6E6A80"/>`
    + `<rect x="10" y="44" width="160" height="28" rx="8" fill="${WHITE}"/><rect x="20" y="54" width="56" height="8" rx="4" fill="#6E6A80"/>`
    + `<rect x="136" y="50" width="26" height="16" rx="8" fill="${ORANGE}"/><circle cx="154" cy="58" r="6" fill="${WHITE}"/>`
    + `<rect x="10" y="78" width="160" height="158" rx="8" fill="${WHITE}"/>`
    + rows));
}

// Painted from back to front: disc, shadow, cloud, signal arcs, slash, then the warning badge. The
// arcs are centred on 270 degrees, which points straight up.
add('net_error.png', svg(540, 540, '0 0 180 180',
  halo(90, 92, 70)
  + shadow(90, 146, 48, 5, 0.1)
  + `<path d="M56 118H124A24 24 0 0 0 126 70A34 34 0 0 0 61 62A28 28 0 0 0 56 118Z" fill="${WHITE}" stroke="${VIOLET_MID}" stroke-width="3" stroke-linejoin="round"/>`
  + `<g fill="none" stroke="${VIOLET_LIGHT}" stroke-width="4" stroke-linecap="round"><path d="${arc(90, 106, 10, 215, 325)}"/><path d="${arc(90, 106, 20, 220, 320)}"/></g><circle cx="90" cy="106" r="3.6" fill="${VIOLET_LIGHT}"/>`
  + `<path d="M78 82L102 106" stroke="${VIOLET_MID}" stroke-width="3.4" stroke-linecap="round"/>`
  + `<circle cx="130" cy="56" r="14" fill="${ORANGE}"/><path d="M130 48.5V57.5" stroke="${WHITE}" stroke-width="3.4" stroke-linecap="round"/><circle cx="130" cy="63.5" r="2.2" fill="${WHITE}"/>`
  + sparkles([[36, 56, 3], [150, 120, 3], [44, 130, 2]], VIOLET_MID, 0.6),
  soft));

// The lens is white at 75 percent, so the devices behind it show through faintly and need to be
// drawn before it. The question mark is scaled by 2.2 around (16, 16) and set down at (142, 71),
// near the centre of the lens.
add('not_found.png', svg(720, 480, '0 0 240 160',
  halo(120, 84, 64)
  + shadow(120, 142, 60, 5, 0.1)
  // headphones and a speaker, faded, behind the lens
  + `<g fill="none" stroke="${VIOLET_LIGHT}" stroke-width="5" stroke-linecap="round" opacity=".9"><path d="M52 98V86A26 26 0 0 1 104 86V98"/></g>`
  + `<rect x="44" y="90" width="14" height="24" rx="6" fill="${VIOLET_LIGHT}"/><rect x="98" y="90" width="14" height="24" rx="6" fill="${VIOLET_LIGHT}"/>`
  + `<rect x="74" y="100" width="34" height="40" rx="8" fill="#CFC9F2" stroke="${VIOLET_LIGHT}" stroke-width="2"/><circle cx="91" cy="124" r="9" fill="none" stroke="${VIOLET_LIGHT}" stroke-width="3"/><circle cx="91" cy="108" r="3" fill="${VIOLET_LIGHT}"/>`
  + `<circle cx="142" cy="74" r="32" fill="${WHITE}" fill-opacity=".75" stroke="${VIOLET_MID}" stroke-width="6"/>`
  + `<path d="M165 98L186 120" stroke="${VIOLET}" stroke-width="10" stroke-linecap="round"/>`
  + `<g transform="translate(142 71) scale(2.2) translate(-16 -16)" color="${ORANGE}" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round">${G.question(16, 14.6, 1)}</g>`
  + sparkles([[46, 40, 3], [206, 48, 3], [196, 140, 2], [40, 130, 2]], VIOLET_MID, 0.6),
  soft));

// The badge overlaps the envelope's upper right corner and has a white rim to separate the two, so
// it has to follow the envelope. The dashed trail on the left leads up from the paper plane's side
// of the picture.
add('setting/feedback_success.png', svg(720, 480, '0 0 240 160',
  halo(120, 82, 62)
  + `<path d="M40 118C60 96 70 126 92 100" fill="none" stroke="${VIOLET_LIGHT}" stroke-width="2" stroke-dasharray="3 5" stroke-linecap="round"/>`
  + shadow(120, 136, 46, 4, 0.1)
  + `<rect x="78" y="58" width="84" height="64" rx="8" fill="${WHITE}" stroke="${VIOLET_MID}" stroke-width="3"/>`
  + `<path d="M82 62L120 92L158 62" fill="none" stroke="${VIOLET_MID}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`
  + `<path d="M82 118L108 94M158 118L132 94" stroke="${VIOLET_LIGHT}" stroke-width="2.4" stroke-linecap="round"/>`
  + `<circle cx="160" cy="58" r="18" fill="${ORANGE}" stroke="${WHITE}" stroke-width="3"/><path d="M151.5 58.5L157.5 64.5L168.5 52" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
  + `<path d="M92 28L110 36L98 40Z" fill="${VIOLET_MID}"/><path d="M98 40L100 46L103 38" fill="${VIOLET}"/>`
  + sparkles([[56, 54, 3.5], [196, 104, 3], [190, 30, 2.5], [70, 138, 2]], ORANGE, 0.8),
  soft));

// The clip path rounds the two upper corners by 16 units and leaves the lower ones square, so the
// picture can sit flush on a panel below. The rocket is drawn upright around the origin, then
// turned 38 degrees clockwise and moved to (216, 72), which takes its nose from (0, -44) to about
// (243, 37). Fins and flame come before the hull, so it covers their inner edges.
add('version_frame.png', svg(840, 480, '0 0 280 160',
  `<clipPath id="c"><path d="M0 16A16 16 0 0 1 16 0H264A16 16 0 0 1 280 16V160H0Z"/></clipPath>`
  + `<g clip-path="url(#c)"><rect width="280" height="160" fill="url(#bg)"/>`
  + `<circle cx="250" cy="20" r="90" fill="${ORANGE}" opacity=".35" filter="url(#glow)"/>`
  + `<circle cx="30" cy="170" r="70" fill="#fff" opacity=".06"/><circle cx="200" cy="190" r="80" fill="#fff" opacity=".05"/>`
  + `<path d="M150 150C180 120 210 128 240 96" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="2" stroke-dasharray="3 6" stroke-linecap="round"/>`
  // rocket, climbing to the upper right
  + `<g transform="translate(216 72) rotate(38)">`
  + `<path d="M-12 -6C-20 0 -25 9 -24 21L-11 15ZM12 -6C20 0 25 9 24 21L11 15Z" fill="${ORANGE}"/>`
  + `<path d="M-7 16C-8 27 0 39 0 39C0 39 8 27 7 16Z" fill="${ORANGE_LIGHT}"/><path d="M-3 16C-3 23 0 29 0 29C0 29 3 23 3 16Z" fill="#fff" opacity=".8"/>`
  + `<path d="M-9 13H9L7.5 18H-7.5Z" fill="#C9C3EE"/>`
  + `<path d="M0 -44C15 -31 17 -7 12 14H-12C-17 -7 -15 -31 0 -44Z" fill="${WHITE}"/>`
  + `<path d="M0 -44C6 -39 10 -33 12 -26H-12C-10 -33 -6 -39 0 -44Z" fill="${ORANGE}"/>`
  + `<circle cx="0" cy="-12" r="6.5" fill="${VIOLET_MID}" stroke="${VIOLET}" stroke-width="2.5"/></g>`
  + sparkles([[160, 30, 3], [262, 130, 3], [196, 22, 2], [140, 96, 2]], WHITE, 0.7) + '</g>',
  lin('bg', ['#4B33C4', VIOLET, '#24125F'], 1, 1) + blur('glow', 24)));

// ---------------------------------------------------------------------------------------------
// Products (fictional models; 200-unit drawings rendered at 600 x 600)

const productDefs = soft
  + lin('zdBody', ['#3A3A43', '#141417'], 1, 1) + lin('zdFace', ['#2C2C33', '#19191D'], 1, 1) + lin('zdCase', ['#2E2E35', '#111114'])
  + lin('ocBody', ['#F4F1FC', '#B7ACE2'], 1, 1) + lin('ocPad', ['#5B43D6', VIOLET], 1, 1) + lin('ocCase', ['#4B33C4', '#22115A'])
  + lin('taBody', ['#4B505C', '#1C1E24'], 1, 1) + lin('taCase', ['#3C4049', '#1A1C21'])
  + lin('owBody', ['#D4EBFC', '#7AB3E4'], 1, 1) + lin('owCase', ['#E1F1FD', '#8DBFEA'])
  + lin('zBody', ['#3E4A6E', '#1E2540'], 1, 1)
  + lin('k60Body', ['#303036', '#121214']) + `<radialGradient id="cone"><stop offset="0" stop-color="#2E2E34"/><stop offset="1" stop-color="#0C0C0E"/></radialGradient>`
  + `<pattern id="grill" width="4" height="4" patternUnits="userSpaceOnUse"><rect width="4" height="4" fill="#1B1B1F"/><circle cx="2" cy="2" r="0.85" fill="#34343B"/></pattern>`
  + lin('kvBody', ['#43ADA6', '#206965']) + `<pattern id="fabric" width="3" height="3" patternUnits="userSpaceOnUse"><circle cx="1.5" cy="1.5" r="0.6" fill="#0B2E2C" fill-opacity=".22"/></pattern>`
  + `<clipPath id="kvClip"><rect x="20" y="72" width="158" height="72" rx="36"/></clipPath>`
  + lin('wood', ['#C8895A', '#8A5530'], 1, 1) + lin('brass', ['#F3DB98', '#B0853A'], 1, 1)
  + `<pattern id="cloth" width="3" height="3" patternUnits="userSpaceOnUse"><rect width="3" height="3" fill="#EEE5D2"/><path d="M0 0L3 3M3 0L0 3" stroke="#CDBF9F" stroke-width=".5"/></pattern>`
  + blur('glowS', 2.5);

/**
 * Adds the whole shared set of definitions to every product, so a drawing may use any of those
 * ids. A new gradient or pattern belongs in productDefs; without an entry there the reference
 * finds nothing to paint.
 */
const product = (body) => svg(600, 600, '0 0 200 200', body, productDefs);
/**
 * Puts the centre of the art at (cx, cy) and scales around it. Mirroring negates the x scale after
 * the centre has moved to the origin, so the art flips in place. For zippel_drum at 100 with scale
 * 1.15, a point at x = 110 is 13 right of its centre 97 and lands at 114.95, or at 85.05 when
 * mirrored.
 */
const place = (art, cx, cy, s, mirror = false) =>
  `<g transform="translate(${cx} ${cy}) scale(${mirror ? -s : s} ${s}) translate(${-art.cx} ${-art.cy})">${art.draw()}</g>`;

/**
 * The art shows the right earbud; the left one is made by mirroring. cx and cy are the point place
 * turns into the centre, so they should follow when a shape is moved or resized. The same four
 * keys are looked up in cases and budLayout.
 */
const buds = {
  zippel_drum: {
    cx: 97, cy: 91,
    // The ear tip is painted first, so the shell covers the side where they join. The darker
    // circle, shifted by (8, 4), shows as a rim and gives the shell its depth.
    draw: () => `<ellipse cx="62" cy="124" rx="24" ry="19" transform="rotate(-32 62 124)" fill="#46464E"/>`
      + `<ellipse cx="56" cy="129" rx="11" ry="8" transform="rotate(-32 56 129)" fill="#2A2A30"/>`
      + `<circle cx="110" cy="94" r="54" fill="#0E0E11"/><circle cx="102" cy="90" r="54" fill="url(#zdBody)" stroke="#55555F" stroke-width="1.2"/>`
      + `<circle cx="102" cy="90" r="40" fill="none" stroke="#E23B3B" stroke-width="5"/>`
      + `<circle cx="102" cy="90" r="32" fill="url(#zdFace)"/><circle cx="102" cy="90" r="20" fill="none" stroke="#3E3E47" stroke-width="1.5"/>`
      + `<path d="${arc(102, 90, 48, 196, 252)}" fill="none" stroke="#fff" stroke-opacity=".2" stroke-width="3" stroke-linecap="round"/>`
      + `<circle cx="140" cy="54" r="3" fill="#E23B3B"/>`,
  },
  orbex_crest: {
    cx: 106, cy: 84,
    // The shell, pad and pad outline share a tilt of -16 degrees, each turned around its own
    // centre. Changing the angle in one of them makes the outline part from the pad.
    draw: () => `<path d="M118 58C128 28 160 22 172 42C162 40 148 44 138 62Z" fill="#6A55D8"/>`
      + `<ellipse cx="64" cy="108" rx="18" ry="15" transform="rotate(-20 64 108)" fill="#D3CCEE"/><ellipse cx="58" cy="111" rx="8" ry="7" transform="rotate(-20 58 111)" fill="#8E88A6"/>`
      + `<ellipse cx="108" cy="94" rx="52" ry="34" transform="rotate(-16 108 94)" fill="url(#ocBody)" stroke="#A79CD6" stroke-width="1.5"/>`
      + `<ellipse cx="112" cy="92" rx="30" ry="17" transform="rotate(-16 112 92)" fill="url(#ocPad)"/>`
      + `<ellipse cx="112" cy="92" rx="30" ry="17" transform="rotate(-16 112 92)" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="1.5"/>`
      + `<path d="M70 84C76 70 92 62 108 60" fill="none" stroke="#fff" stroke-opacity=".8" stroke-width="3" stroke-linecap="round"/>`
      + `<circle cx="136" cy="84" r="2.4" fill="#fff"/>`,
  },
  torvin_apex: {
    cx: 110, cy: 94,
    // The light strip is the same path twice: a wide blurred stroke for the glow and a thin bright
    // one on top. Edit both copies together.
    draw: () => `<ellipse cx="60" cy="126" rx="20" ry="15" transform="rotate(-35 60 126)" fill="#3A3D45"/><ellipse cx="55" cy="130" rx="9" ry="6" transform="rotate(-35 55 130)" fill="#24262B"/>`
      + `<path d="M128 46C150 30 172 40 170 64C162 58 150 56 140 60Z" fill="#2A2D34"/>`
      + `<path d="M66 80L118 46L154 70L148 122L104 146L68 122Z" fill="url(#taBody)" stroke="#25282F" stroke-width="8" stroke-linejoin="round"/>`
      + `<path d="M86 86L118 66L140 80L136 112L106 128L86 114Z" fill="#2F333B" stroke="#3A3F49" stroke-width="1.5" stroke-linejoin="round"/>`
      + `<path d="M90 90L118 72L136 84" fill="none" stroke="#1FD1A1" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" filter="url(#glowS)" opacity=".8"/>`
      + `<path d="M90 90L118 72L136 84" fill="none" stroke="#5CF0C4" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`
      + `<path d="M104 120L126 108" stroke="#1FD1A1" stroke-width="3" stroke-linecap="round"/>`,
  },
  orbex_wisp: {
    cx: 108, cy: 96,
    draw: () => `<ellipse cx="62" cy="104" rx="18" ry="16" fill="#F2F8FD" stroke="#B5D3EC" stroke-width="1.5"/><ellipse cx="56" cy="105" rx="7" ry="8" fill="#C9DFF0"/>`
      + `<path d="M66 92C64 60 94 42 124 48C154 54 166 86 154 114C142 142 106 150 84 136C72 128 67 110 66 92Z" fill="url(#owBody)" stroke="#6FA3D4" stroke-width="1.5"/>`
      + `<ellipse cx="108" cy="64" rx="24" ry="9" transform="rotate(-14 108 64)" fill="#fff" opacity=".5"/>`
      + `<ellipse cx="124" cy="104" rx="17" ry="14" fill="#A6D0F3" stroke="#fff" stroke-opacity=".6" stroke-width="1.2"/>`
      + `<circle cx="146" cy="82" r="2.6" fill="#fff"/>`,
  },
};

/**
 * The charging cases, used in the home pictures alone. They are finished markup placed at their
 * final position in the 200-unit square, so place is not applied to them.
 */
const cases = {
  zippel_drum: `<rect x="32" y="104" width="136" height="66" rx="33" fill="url(#zdCase)" stroke="#4A4A54" stroke-width="1.2"/><path d="M40 126H160" stroke="#000" stroke-opacity=".45" stroke-width="1.5"/>`
    + `<path d="M70 160H130" stroke="#E23B3B" stroke-width="2.5" stroke-linecap="round"/><circle cx="100" cy="146" r="2.6" fill="#E23B3B"/>`,
  orbex_crest: `<rect x="38" y="110" width="124" height="62" rx="18" fill="url(#ocCase)"/><path d="M40 130H160" stroke="#B9B0F0" stroke-opacity=".7" stroke-width="1.5"/>`
    + `<rect x="46" y="114" width="108" height="5" rx="2.5" fill="#fff" opacity=".12"/><circle cx="100" cy="152" r="3" fill="#B9B0F0"/>`,
  torvin_apex: `<path d="M44 118L62 102H138L156 118V156L140 172H60L44 156Z" fill="url(#taCase)" stroke="#4E535E" stroke-width="1.4" stroke-linejoin="round"/><path d="M46 124H154" stroke="#000" stroke-opacity=".4" stroke-width="1.5"/>`
    + `<path d="M84 152H116" stroke="#1FD1A1" stroke-width="5" stroke-linecap="round" filter="url(#glowS)" opacity=".8"/><path d="M84 152H116" stroke="#5CF0C4" stroke-width="2.4" stroke-linecap="round"/>`,
  orbex_wisp: `<ellipse cx="100" cy="142" rx="60" ry="34" fill="url(#owCase)" stroke="#6FA3D4" stroke-width="1.5"/><path d="${arc(100, 100, 62, 38, 142)}" fill="none" stroke="#6FA3D4" stroke-width="1.2" transform="translate(0 -8)"/><circle cx="100" cy="160" r="2.6" fill="#fff"/>`,
};

/**
 * For each model, the height of the earbuds' centres and their scale in the home picture. They are
 * chosen to hover above the case: the zippel_drum shell reaches down to 148, which becomes 60 +
 * 0.5 * (148 - 91) = 88.5, while its case begins at 104.
 */
const budLayout = { zippel_drum: [60, 0.5], orbex_crest: [72, 0.56], torvin_apex: [66, 0.5], orbex_wisp: [70, 0.5] };

// A model yields three files: the right bud, the left bud and the pair with its case. A new entry
// in buds also needs one in cases and budLayout; without a layout the destructuring below throws.
for (const [model, art] of Object.entries(buds)) {
  add(`devices/${model}_right.png`, product(shadow(100, 176, 48, 6) + place(art, 100, 96, 1.15)));
  add(`devices/${model}_left.png`, product(shadow(100, 176, 48, 6) + place(art, 100, 96, 1.15, true)));
  const [dy, s] = budLayout[model];
  // The centres 62 and 138 are equally far from the middle at 100. The mirrored bud goes on the
  // left, so the two face each other's mirror image.
  const pair = place(art, 62, dy, s, true) + place(art, 138, dy, s);
  add(`home/${model}.png`, product(shadow(100, 178, 64, 6) + cases[model] + pair));
}

const headphones = () => {
  // The cup is drawn around x = 0 with its cushion at +14. With m = 1 at 46 the cushion lies at
  // 60, and with m = -1 at 154 it lies at 140, so both turn towards the head.
  const cup = (x, m) => `<g transform="translate(${x} 0) scale(${m} 1)">`
    + `<rect x="-10" y="98" width="12" height="28" rx="4" fill="#A3ABBF"/>`
    + `<ellipse cx="14" cy="140" rx="15" ry="34" fill="#1A1F31"/>`
    + `<ellipse cx="0" cy="140" rx="25" ry="37" fill="url(#zBody)"/>`
    + `<ellipse cx="0" cy="140" rx="16" ry="25" fill="none" stroke="${ORANGE}" stroke-width="3.2"/>`
    + `<ellipse cx="0" cy="140" rx="10" ry="17" fill="#36405F"/>`
    + `<path d="${arc(0, 140, 21, 200, 240)}" fill="none" stroke="#fff" stroke-opacity=".25" stroke-width="2.4" stroke-linecap="round"/></g>`;
  // The bands come first, because the cups' brackets have to cover the open ends of the outer band
  // at y = 112.
  return `<path d="M44 112C40 50 68 24 100 24C132 24 160 50 156 112" fill="none" stroke="#2C3550" stroke-width="12" stroke-linecap="round"/>`
    + `<path d="M60 62C68 42 84 36 100 36C116 36 132 42 140 62" fill="none" stroke="#4C5778" stroke-width="6" stroke-linecap="round"/>`
    + cup(46, 1) + cup(154, -1);
};

/**
 * Both light rings are drawn twice with the same centre and radius, blurred and then sharp, to
 * look lit. The drivers follow and cover the inner part of the glow.
 */
const k60 = () => `<path d="M74 34V22A8 8 0 0 1 82 14H118A8 8 0 0 1 126 22V34" fill="none" stroke="#2A2A30" stroke-width="9" stroke-linejoin="round"/>`
  + `<rect x="50" y="30" width="100" height="148" rx="18" fill="url(#k60Body)" stroke="#4A4A54" stroke-width="1.2"/><rect x="58" y="40" width="84" height="130" rx="12" fill="url(#grill)"/>`
  + `<circle cx="100" cy="70" r="16" fill="none" stroke="${ORANGE}" stroke-width="4" filter="url(#glowS)" opacity=".8"/><circle cx="100" cy="70" r="16" fill="none" stroke="${ORANGE_LIGHT}" stroke-width="2.2"/>`
  + `<circle cx="100" cy="70" r="12" fill="#0F0F11"/><circle cx="100" cy="70" r="5" fill="#2C2C32"/>`
  + `<circle cx="100" cy="128" r="34" fill="none" stroke="${ORANGE}" stroke-width="4.5" filter="url(#glowS)" opacity=".8"/><circle cx="100" cy="128" r="34" fill="none" stroke="${ORANGE_LIGHT}" stroke-width="2.4"/>`
  + `<circle cx="100" cy="128" r="30" fill="url(#cone)"/><circle cx="100" cy="128" r="10" fill="#2C2C32"/>`
  + `<path d="${arc(100, 128, 24, 200, 250)}" fill="none" stroke="#fff" stroke-opacity=".15" stroke-width="2" stroke-linecap="round"/>`
  + `<rect x="62" y="176" width="18" height="6" rx="3" fill="#0D0D0F"/><rect x="120" y="176" width="18" height="6" rx="3" fill="#0D0D0F"/>`;

/**
 * The end caps are plain rectangles cut to the round body by kvClip. That clip in productDefs
 * repeats the body's rectangle, so a change of size has to be made in both places.
 */
const kavo = () => `<path d="M172 94C192 94 192 122 172 122" fill="none" stroke="#1B4A47" stroke-width="6" stroke-linecap="round"/>`
  + `<rect x="20" y="72" width="158" height="72" rx="36" fill="url(#kvBody)"/>`
  + `<g clip-path="url(#kvClip)"><rect x="20" y="72" width="158" height="72" fill="url(#fabric)"/><rect x="20" y="72" width="24" height="72" fill="#1D5956"/><rect x="154" y="72" width="24" height="72" fill="#1D5956"/></g>`
  + `<rect x="52" y="80" width="94" height="7" rx="3.5" fill="#fff" opacity=".16"/>`
  + `<rect x="66" y="64" width="66" height="13" rx="6.5" fill="#1B4A47"/>`
  + `<path d="M78 70.5H84M97 70.5H103M100 67.5V73.5" stroke="#9FE3DC" stroke-width="1.8" stroke-linecap="round"/><circle cx="119" cy="70.5" r="2" fill="#9FE3DC"/>`;

/**
 * The grain lines are 24 units apart and run across the whole front; the cloth and the control
 * panel are painted over them afterwards. The two knobs share one drawing, placed at y = 80 and y
 * = 110.
 */
const atelier = () => `<rect x="36" y="150" width="22" height="12" rx="4" fill="#4A2E1A"/><rect x="142" y="150" width="22" height="12" rx="4" fill="#4A2E1A"/>`
  + `<rect x="22" y="46" width="156" height="108" rx="14" fill="url(#wood)"/>`
  + [0, 1, 2, 3].map((i) => `<path d="M26 ${62 + i * 24}C70 ${54 + i * 24} 120 ${72 + i * 24} 176 ${60 + i * 24}" fill="none" stroke="#5A3820" stroke-opacity=".16" stroke-width="1.2"/>`).join('')
  + `<rect x="34" y="58" width="98" height="84" rx="8" fill="url(#cloth)" stroke="#6E4426" stroke-opacity=".5" stroke-width="1.5"/>`
  + `<rect x="140" y="58" width="28" height="84" rx="6" fill="#6E4426" opacity=".3"/>`
  + [80, 110].map((y) => `<circle cx="154" cy="${y}" r="9.5" fill="url(#brass)" stroke="#8F6A2A" stroke-width="1.2"/><path d="M154 ${y}L154 ${y - 7}" stroke="#6B4C1C" stroke-width="1.8" stroke-linecap="round"/>`).join('')
  + `<circle cx="154" cy="132" r="2.4" fill="${ORANGE}"/>`;

add('devices/orbex_z30.png', product(shadow(100, 182, 58, 6) + headphones()));
add('home/orbex_z30.png', product(shadow(100, 182, 58, 6) + headphones()));
// An entry holds the name under home/, the name under devices/, the drawing function and the four
// shadow values. The two names differ (velt_k60, veltrix_k60), so neither can be derived from the
// other by changing the folder.
for (const [home, device, draw, sh] of [
  ['velt_k60', 'veltrix_k60', k60, [100, 184, 50, 5]],
  ['velt_kavo', 'veltrix_kavo', kavo, [100, 152, 76, 6]],
  ['velt_atelier', 'veltrix_atelier', atelier, [100, 164, 76, 5]],
]) {
  // The shadow values are spread into cx, cy, rx and ry, and its opacity stays at the default. Its
  // centre sits near the lower edge of the product, so it differs with the product's height.
  add(`home/${home}.png`, product(shadow(...sh) + draw()));
  add(`devices/${device}.png`, product(shadow(...sh) + draw()));
}

// ---------------------------------------------------------------------------------------------
// Rendering

async function render(selected) {
  // Loaded here and not at the top, so that --list and --check work without Playwright or a
  // browser.
  const { chromium } = await import('@playwright/test');
  // Optional chaining covers Windows, where getuid does not exist. Chromium refuses to run as root
  // with its sandbox on.
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: asRoot ? ['--no-sandbox', '--disable-gpu'] : [],
  });
  // The finally block closes Chromium even if a picture fails. Otherwise the browser would be left
  // running after the error.
  try {
    // With a scale factor of 1, one CSS pixel becomes one pixel in the file, so an SVG's width and
    // height are the PNG's size. The viewport is larger than the biggest pictures, 840 wide and
    // 720 high.
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: 1000, height: 1000 } });
    for (const [path, source] of selected) {
      const file = join(OUT, path);
      // Creates missing folders on the way, and with recursive set it does not fail if the folder
      // is already there.
      mkdirSync(dirname(file), { recursive: true });
      // Replaces the whole document, so ids such as g, soft or glow may repeat from one picture to
      // the next without clashing. Pictures are drawn one after another on this single page, so
      // the awaits must stay in sequence. The zero margin and line height keep stray space away
      // from the art.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent"><div id="art" style="display:inline-block;line-height:0">${source}</div></body></html>`);
      // Captures the svg element's box alone, not the page. omitBackground drops the browser's
      // white page colour, which keeps the transparent areas transparent in the PNG.
      await page.locator('#art svg').screenshot({ path: file, omitBackground: true, animations: 'disabled' });
    }
  } finally {
    await browser.close();
  }
}

/** Image paths named in the app's sources that this script does not draw. */
function missingFromSources() {
  // A set, so an image named in several places is reported once.
  const names = new Set();
  // Goes down through the folders by calling itself, and adds to the names collected outside it.
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const p = join(dir, entry);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(ts|tsx|mjs|js)$/.test(entry)) {
        // Keeps the part after assets/images/, which has the form of the keys in images: a mention
        // of assets/images/home/icon_menu.png gives home/icon_menu.png. The text is searched, not
        // parsed, so names in comments count too, while a path assembled from a template variable
        // does not match.
        for (const m of readFileSync(p, 'utf8').matchAll(/assets\/images\/([\w/.-]+\.png)/g)) names.add(m[1]);
      }
    }
  };
  walk(join(ROOT, 'src'));
  // Compares with the list that was filled while the script loaded, not with the PNG files on
  // disk. A picture that is listed but has not been rendered yet therefore counts as drawn.
  return [...names].filter((n) => !images.has(n)).sort();
}

/**
 * Picks the mode from the command line. --list and --check return before a browser is needed, and
 * --list wins if both are given.
 */
async function main() {
  const args = process.argv.slice(2);
  if (args.includes('--list')) {
    for (const p of [...images.keys()].sort()) console.log(p);
    return;
  }
  if (args.includes('--check')) {
    const missing = missingFromSources();
    for (const m of missing) console.log(`not drawn: ${m}`);
    console.log(missing.length ? `${missing.length} image(s) named in src/ are not drawn` : 'every image named in src/ is drawn');
    // Sets the exit code without stopping the process at once, so the lines already printed still
    // get out. A value of 1 lets a build step fail on missing images.
    process.exitCode = missing.length ? 1 : 0;
    return;
  }
  const prefixes = args.filter((a) => !a.startsWith('--'));
  // With no prefix, every image is taken. A prefix is compared as plain text from the start of the
  // path: home/ selects that folder, and eq/eq_ selects just the preset tiles. Several prefixes
  // add up, and an image matching two of them is still drawn once.
  const selected = [...images].filter(([p]) => !prefixes.length || prefixes.some((x) => p.startsWith(x)));
  await render(selected);
  let bytes = 0;
  // Reads the sizes back from disk, so it has to wait until render has finished writing.
  for (const [p] of selected) bytes += statSync(join(OUT, p)).size;
  console.log(`drew ${selected.length} image(s) into assets/images (${(bytes / 1024).toFixed(0)} KiB)`);
}

// Runs main when the script is started directly. Importing the module builds the image list but
// renders nothing. argv[1] is resolved first, so that both sides are absolute paths.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
