// Shared palette and small drawing helpers for the client's pictures. Every picture is flat: solid fills, a few
// soft gradients in the brand blues, and a faint navy shadow under objects.

export const C = {
  blue: '#4e8ef7',
  sky: '#40affc',
  deep: '#3a78e8',
  navy: '#2d3f66',
  ink: '#3d4f73',
  pale: '#eef5ff',
  light: '#dcebff',
  mist: '#a9c8fb',
  yellow: '#ffc845',
  amber: '#f2a922',
  cream: '#fff3c4',
  orange: '#ff8a4c',
  red: '#ff6b6b',
  rose: '#ff7a93',
  green: '#2ec98e',
  wechat: '#07c160',
  teal: '#22c3b5',
  purple: '#7d7ef5',
  grey: '#c7d2e3',
  greyLight: '#e6edf7',
  skin: '#ffd9b8',
  skinShade: '#f5c49b',
  white: '#ffffff',
};

/** Attribute list from an object; undefined values are left out. */
export function attrs(a) {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ');
}

export const rect = (x, y, width, height, fill, extra = {}) =>
  `<rect ${attrs({ x, y, width, height, fill, ...extra })}/>`;
export const circle = (cx, cy, r, fill, extra = {}) => `<circle ${attrs({ cx, cy, r, fill, ...extra })}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = {}) => `<ellipse ${attrs({ cx, cy, rx, ry, fill, ...extra })}/>`;
export const path = (d, fill, extra = {}) => `<path ${attrs({ d, fill, ...extra })}/>`;
export const line = (d, stroke, width, extra = {}) =>
  path(d, 'none', { stroke, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra });
export const group = (transform, body, extra = {}) => `<g ${attrs({ transform, ...extra })}>${body}</g>`;

/** The faint ground shadow under an object. */
export const shadow = (cx, cy, rx, ry = rx / 10) => ellipse(cx, cy, rx, ry, C.navy, { opacity: 0.12 });

/** A linear gradient definition; `angle` in degrees, 0 = left to right, 90 = top to bottom. */
export function linear(id, angle, stops) {
  const rad = (angle * Math.PI) / 180;
  const dx = Math.cos(rad) / 2;
  const dy = Math.sin(rad) / 2;
  const pos = (v) => (0.5 + v).toFixed(3);
  const s = stops.map(
    ([offset, color, opacity = 1]) => `<stop offset="${offset}" stop-color="${color}" stop-opacity="${opacity}"/>`,
  );
  return `<linearGradient id="${id}" x1="${pos(-dx)}" y1="${pos(-dy)}" x2="${pos(dx)}" y2="${pos(dy)}">${s.join('')}</linearGradient>`;
}

/** A four-pointed sparkle centred on (x, y). */
export const sparkle = (x, y, r, fill, opacity = 1) =>
  path(
    `M${x} ${y - r}Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y}Q${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r}` +
      `Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y}Q${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r}Z`,
    fill,
    { opacity },
  );

/** A cloud resting on the line y, `w` wide. */
export function cloud(x, y, w, fill, opacity = 1) {
  const body =
    rect(x, y - w * 0.24, w, w * 0.24, fill, { rx: w * 0.12 }) +
    circle(x + w * 0.32, y - w * 0.24, w * 0.18, fill) +
    circle(x + w * 0.6, y - w * 0.28, w * 0.24, fill);
  return `<g opacity="${opacity}">${body}</g>`;
}

/** The "¥" sign as strokes, centred on (x, y), `s` high. */
export const yuan = (x, y, s, stroke, width = s * 0.14) =>
  line(
    `M${x - s * 0.3} ${y - s * 0.5}L${x} ${y - s * 0.05}L${x + s * 0.3} ${y - s * 0.5}M${x} ${y - s * 0.05}V${y + s * 0.5}` +
      `M${x - s * 0.28} ${y + s * 0.08}H${x + s * 0.28}M${x - s * 0.28} ${y + s * 0.3}H${x + s * 0.28}`,
    stroke,
    width,
  );

/** A check mark inside a circle of radius r. */
export const checkBadge = (cx, cy, r, fill, mark = C.white) =>
  circle(cx, cy, r, fill) +
  line(
    `M${cx - r * 0.45} ${cy + r * 0.02}L${cx - r * 0.12} ${cy + r * 0.35}L${cx + r * 0.48} ${cy - r * 0.3}`,
    mark,
    r * 0.26,
  );

/** Text lines of a document: `n` rounded bars from (x, y), `gap` apart, widths as fractions of w. */
export function textLines(x, y, w, gap, widths, fill, height = gap * 0.42) {
  return widths.map((f, i) => rect(x, y + i * gap, w * f, height, fill, { rx: height / 2 })).join('');
}

/** The Marlet mark, in a 100 x 100 box: a rounded "M" with a gold coin dropping between its peaks. */
export function marletMark(stroke = C.white, coin = C.yellow, width = 10) {
  return line('M29 70V38L50 59L71 38V70', stroke, width) + circle(50, 33, 7.5, coin);
}
