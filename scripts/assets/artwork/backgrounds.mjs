// Backgrounds that texts and controls are laid over: the brand gradient with quiet translucent shapes, kept free
// of detail where the content sits.
import { C, circle, linear, path, rect, sparkle } from './kit.mjs';

/**
 * The id must match the url(#...) in the fill that uses it. At 25 degrees, linear() runs the
 * gradient from (0.047, 0.289) to (0.953, 0.711) of the filled box.
 */
const brand = (id, angle = 20) =>
  linear(id, angle, [
    [0, C.blue],
    [1, C.sky],
  ]);

/** Home screen header behind the "Marlet" heading and the entry tiles: 375 x 200. */
export function homeHeader() {
  // The result is bare SVG elements with no svg root. w and h size only the base rectangle; the
  // wave paths end on a literal 375 and 200, so a new size means editing them too.
  const w = 375;
  const h = 200;
  return (
    `<defs>${brand('hh', 25)}</defs>` +
    rect(0, 0, w, h, 'url(#hh)') +
    circle(340, 18, 92, C.white, { opacity: 0.07 }) +
    circle(300, -18, 58, C.white, { opacity: 0.08 }) +
    circle(22, 176, 74, C.white, { opacity: 0.05 }) +
    circle(60, 30, 3, C.white, { opacity: 0.35 }) +
    circle(120, 16, 2, C.white, { opacity: 0.3 }) +
    circle(250, 58, 2.5, C.white, { opacity: 0.3 }) +
    sparkle(205, 28, 5, C.white, 0.35) +
    path('M0 156C80 132 150 182 250 160S355 140 375 146V200H0z', C.white, { opacity: 0.09 }) +
    path('M0 182C96 160 210 206 375 170V200H0z', C.white, { opacity: 0.12 })
  );
}

/** Application detail header behind the back arrow, icons, applicant and state: 375 x 210. */
export function detailHeader() {
  const w = 375;
  const h = 210;
  let rings = '';
  // Radii grow 40, 66, 92, 118, 144 while opacity falls from 0.12 to 0.06. The opacity would reach
  // zero at i = 8, so that is the limit for more rings.
  for (let i = 0; i < 5; i++) {
    rings += circle(330, 40, 40 + i * 26, 'none', { stroke: C.white, 'stroke-width': 1.2, opacity: 0.12 - i * 0.015 });
  }
  return (
    `<defs>${linear('dh', 35, [
      [0, C.deep],
      [0.55, C.blue],
      [1, C.sky],
    ])}</defs>` +
    rect(0, 0, w, h, 'url(#dh)') +
    rings +
    path('M0 150L120 90L375 210H0z', C.white, { opacity: 0.05 }) +
    path('M0 210L0 176C70 160 130 196 210 186S330 158 375 166V210z', C.white, { opacity: 0.08 }) +
    circle(40, 36, 2.2, C.white, { opacity: 0.35 }) +
    circle(190, 22, 1.8, C.white, { opacity: 0.3 }) +
    sparkle(262, 118, 4, C.white, 0.3)
  );
}

/** Business card background behind the company, e-mail and telephone (a JPEG, so fully opaque): 345 x 130. */
export function businessCard() {
  const w = 345;
  const h = 130;
  let dots = '';
  // Sixty dots, with centres from (220, 18) to (328, 78).
  for (let y = 0; y < 6; y++) {
    for (let x = 0; x < 10; x++) dots += circle(220 + x * 12, 18 + y * 12, 1.3, C.white, { opacity: 0.16 });
  }
  return (
    `<defs>${linear('bc', 15, [
      [0, C.blue],
      [1, '#5fb6ff'],
    ])}</defs>` +
    rect(0, 0, w, h, 'url(#bc)') +
    circle(318, 120, 70, C.white, { opacity: 0.08 }) +
    circle(352, 86, 44, C.white, { opacity: 0.08 }) +
    dots +
    path('M0 104C70 88 140 124 230 110S320 92 345 96V130H0z', C.white, { opacity: 0.1 })
  );
}

/** PC invitation screen, full-screen background of the invitation card: 375 x 667. */
export function invitationBackground() {
  const w = 375;
  const h = 667;
  // Each row is centre x, centre y, width, height, angle, fill. The first piece starts at (34,
  // 88.5) and turns 30 degrees about its own centre (38, 90); without that pivot it would swing
  // around the picture's origin.
  const confetti = [
    [38, 90, 8, 3, 30, C.yellow],
    [320, 70, 7, 3, -25, C.white],
    [62, 250, 6, 2.6, 60, C.white],
    [330, 230, 8, 3, 15, C.yellow],
    [28, 420, 7, 2.6, -40, C.yellow],
    [345, 470, 6, 2.6, 50, C.white],
    [300, 610, 8, 3, -10, C.yellow],
    [70, 600, 6, 2.6, 35, C.white],
  ]
    .map(([x, y, cw, ch, rot, fill]) =>
      rect(x - cw / 2, y - ch / 2, cw, ch, fill, { rx: 1, opacity: 0.6, transform: `rotate(${rot} ${x} ${y})` }),
    )
    .join('');
  let rays = '';
  for (let i = 0; i < 12; i++) {
    // A ray starts every 30 degrees and is 7.5 degrees wide, leaving gaps three times as wide as
    // the rays. For i = 0 the outer corners are (517.5, 170.0) and (514.7, 213.1).
    const a = (i * Math.PI * 2) / 12;
    const b = a + Math.PI / 24;
    const p = (t, r) => `${(187.5 + Math.cos(t) * r).toFixed(1)} ${(170 + Math.sin(t) * r).toFixed(1)}`;
    rays += path(`M187.5 170L${p(a, 330)}L${p(b, 330)}z`, C.white, { opacity: 0.035 });
  }
  // The rays share their centre (187.5, 170) with the large circle, so the two must be moved
  // together. Confetti comes after both to stay on top.
  return (
    `<defs>${linear('ib', 90, [
      [0, C.blue],
      [1, C.sky],
    ])}</defs>` +
    rect(0, 0, w, h, 'url(#ib)') +
    rays +
    circle(187.5, 170, 120, C.white, { opacity: 0.06 }) +
    circle(-20, 520, 110, C.white, { opacity: 0.05 }) +
    circle(380, 640, 90, C.white, { opacity: 0.06 }) +
    confetti +
    sparkle(300, 130, 6, C.white, 0.5) +
    sparkle(70, 170, 4.5, C.white, 0.45) +
    sparkle(330, 380, 4, C.white, 0.4) +
    circle(45, 330, 2.5, C.white, { opacity: 0.4 }) +
    circle(290, 540, 2.5, C.white, { opacity: 0.4 }) +
    path('M0 600C90 575 190 630 375 590V667H0z', C.white, { opacity: 0.08 })
  );
}
