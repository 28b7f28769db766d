// The home screen's tiles, each drawn in a 100 x 100 box: three entry tiles (white discs, so that they read on
// the blue header as well as on white) and six service tiles (tinted discs with a full-colour object).
import { C, circle, cloud, ellipse, group, line, path, rect, shadow, sparkle, textLines, yuan } from './kit.mjs';

/** White disc with a soft drop shadow, for the entry tiles. */
function entryDisc(id) {
  // Each caller passes its own id, so the gradients keep distinct names if several tiles ever
  // share one document. The shadow disc sits 2 units lower than the white one and fades from 0.82
  // of its radius outwards, which makes the visible rim stronger below (about 0.13 opacity at the
  // white edge) than above (about 0.05).
  return (
    `<defs><radialGradient id="${id}-sh" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0.82" stop-color="${C.navy}" stop-opacity="0.16"/><stop offset="1" stop-color="${C.navy}" stop-opacity="0"/>` +
    `</radialGradient></defs>` +
    circle(50, 52, 49, `url(#${id}-sh)`) +
    circle(50, 50, 44, C.white)
  );
}

/**
 * A flat fill needs no gradient and so no id.
 */
const serviceDisc = (fill) => circle(50, 50, 48, fill);

/** "申请": an application form with a pen. */
export function applyTile() {
  // Later shapes cover earlier ones, so the pen comes last. It is drawn upright and then turned 40
  // degrees clockwise about (62, 56): its tip at (62, 72) lands near (51.7, 68.3), still on the
  // sheet.
  return (
    entryDisc('sq') +
    shadow(50, 77, 20, 2.2) +
    rect(30, 21, 36, 52, C.blue, { rx: 5 }) +
    path('M56 21h5a5 5 0 0 1 5 5v5h-6a4 4 0 0 1-4-4z', C.mist) +
    rect(36, 30, 14, 4, C.white, { rx: 2 }) +
    textLines(36, 40, 24, 8, [1, 0.8, 1, 0.55], C.white, 3.2) +
    group(
      'rotate(40 62 56)',
      rect(58, 30, 8, 34, C.yellow, { rx: 2 }) +
        rect(58, 30, 8, 6, C.orange, { rx: 2 }) +
        rect(58, 34, 8, 2, C.amber) +
        path('M58 64h8l-4 8z', C.cream) +
        path('M60.6 69.2h2.8L62 72z', C.navy),
    )
  );
}

/** "审批": a clipboard of ticked rows with an approval seal. */
export function approveTile() {
  // `y` is the middle of the row: for 39 the empty box spans 36 to 42 and the bar 37.4 to 40.6.
  const row = (y, done) =>
    (done
      ? line(`M37 ${y}l2.6 2.6 4.6 -5`, C.green, 2.4)
      : rect(36.5, y - 3, 7, 6, 'none', { stroke: C.grey, 'stroke-width': 1.6, rx: 1.5 })) +
    rect(48, y - 1.6, 16, 3.2, C.light, { rx: 1.6 });
  // The seal follows the rows because it overlaps the end of the third bar.
  return (
    entryDisc('sp') +
    shadow(50, 79, 21, 2.2) +
    rect(29, 22, 42, 54, C.sky, { rx: 5 }) +
    rect(33, 29, 34, 43, C.white, { rx: 2.5 }) +
    rect(41, 18, 18, 9, C.navy, { rx: 3 }) +
    circle(50, 21, 1.8, C.sky) +
    row(39, true) +
    row(50, true) +
    row(61, false) +
    circle(68, 66, 12, C.red) +
    circle(68, 66, 9, 'none', { stroke: C.white, 'stroke-width': 1.2, 'stroke-dasharray': '2 1.6' }) +
    line('M63.5 66.2l3.2 3.2 6-6.4', C.white, 2.6)
  );
}

/** "开票信息": an invoice with a coin. */
export function invoiceTile() {
  // Each tooth runs 6 units to the left, so six of them cover exactly the 36 from x = 68 back to x
  // = 32, where the path climbs to its start. A different paper width needs a different count, or
  // the left edge shifts.
  const teeth = 'l-3 -3l-3 3'.repeat(6);
  // The second header rectangle squares off the rounded lower corners of the first, leaving just
  // the top ones round.
  return (
    entryDisc('kpxx') +
    shadow(50, 79, 20, 2.2) +
    path(`M36 20h28a4 4 0 0 1 4 4v52${teeth}V24a4 4 0 0 1 4-4z`, C.purple) +
    rect(32, 20, 36, 10, '#6667e0', { rx: 4 }) +
    rect(32, 26, 36, 4, '#6667e0') +
    textLines(38, 36, 24, 7, [1, 0.7, 0.85], C.white, 3) +
    rect(38, 58, 10, 3, C.white, { rx: 1.5, opacity: 0.6 }) +
    circle(66, 64, 12, C.orange) +
    circle(66, 64, 12, 'none', { stroke: C.white, 'stroke-width': 1.4, opacity: 0.5 }) +
    yuan(66, 64, 11, C.white, 2.2)
  );
}

/** "打车": a yellow taxi with its roof sign and chequered band. */
export function taxiTile() {
  const bg = '#fff1d6';
  let checks = '';
  // Two rows of squares in a chequer, navy where i + j is even; the gaps let the yellow body show
  // through. 18 columns of 3.4 run from x = 20 to 81.2, within the body's 13 to 87.
  for (let i = 0; i < 18; i++) {
    for (let j = 0; j < 2; j++) {
      if ((i + j) % 2 === 0) checks += rect(20 + i * 3.4, 54 + j * 3, 3.4, 3, C.navy);
    }
  }
  // The outer circle has the disc's own colour, so it cuts a 2.5-unit wheel arch out of the body.
  // That works only if the wheels are drawn after the body and `bg` stays the disc's fill.
  const wheel = (cx) =>
    circle(cx, 67, 10.5, bg) + circle(cx, 67, 8, C.navy) + circle(cx, 67, 3.4, C.grey) + circle(cx, 67, 1.2, C.navy);
  return (
    serviceDisc(bg) +
    shadow(50, 76, 34, 2.6) +
    rect(40, 26, 20, 8, C.orange, { rx: 2 }) +
    rect(43, 28.5, 14, 2.6, C.white, { rx: 1.3, opacity: 0.9 }) +
    path('M27 52l7.4-14.2A6 6 0 0 1 39.7 34.5h21a6 6 0 0 1 5.2 3l8.1 14.5z', C.yellow) +
    path('M31.6 51l6-11.4a3 3 0 0 1 2.7-1.6H48.6V51z', C.light) +
    path('M52 38h8.9a3 3 0 0 1 2.6 1.5L70.3 51H52z', C.light) +
    path('M33 47l5-9.5h3l-5.6 9.5z', C.white, { opacity: 0.7 }) +
    rect(13, 49, 74, 18, C.yellow, { rx: 7 }) +
    checks +
    rect(13, 62, 74, 5, C.amber, { rx: 2.5 }) +
    rect(12, 52, 6, 4, C.cream, { rx: 1.6 }) +
    rect(83, 52, 5, 4, C.red, { rx: 1.6 }) +
    wheel(30) +
    wheel(70)
  );
}

/** "订机票": a plane climbing through clouds. */
export function flightTile() {
  const bg = '#e0f1ff';
  // The plane is drawn nose up and symmetrical about x = 50. The fuselage comes after the wings
  // and tail to hide their inner ends.
  const plane =
    path('M46 42L14 58v6l32-8z', C.sky) +
    path('M54 42l32 16v6l-32-8z', C.sky) +
    path('M46.5 73L35 81v4l11.5-3.2z', C.sky) +
    path('M53.5 73L65 81v4l-11.5-3.2z', C.sky) +
    path('M50 12c3.6 0 5.5 6 5.5 12v46c0 6-2.2 12-5.5 17-3.3-5-5.5-11-5.5-17V24c0-6 1.9-12 5.5-12z', C.blue) +
    path('M50 15.5c2 0 3.2 3.2 3.4 6.5h-6.8c.2-3.3 1.4-6.5 3.4-6.5z', C.light) +
    rect(48.6, 30, 2.8, 36, C.white, { rx: 1.4, opacity: 0.28 });
  // Transforms apply from right to left: shift by 8, shrink, shift down 2, then turn about the
  // centre. The nose at (50, 12) ends near (70.5, 27), pointing up to the right. The last cloud is
  // drawn after the plane so that it passes in front.
  return (
    serviceDisc(bg) +
    cloud(14, 78, 30, C.white) +
    cloud(60, 36, 26, C.white, 0.9) +
    group('rotate(42 50 50) translate(0 2) scale(0.86) translate(8 8)', plane) +
    cloud(52, 86, 22, C.white, 0.95)
  );
}

/** "订酒店": a hotel with its "H" sign and lit windows. */
export function hotelTile() {
  const bg = '#ecebff';
  const win = (x, y, lit) => rect(x, y, 7.5, 7, lit ? C.cream : '#b9bafb', { rx: 1.2 });
  // Columns stand 14.25 apart, leaving 4 units of wall on either side. The bottom row has no
  // middle window, above the entrance.
  const windows = [
    [32, 34, true],
    [46.25, 34, false],
    [60.5, 34, true],
    [32, 45, false],
    [46.25, 45, true],
    [60.5, 45, true],
    [32, 56, true],
    [60.5, 56, false],
  ];
  // The "H" is built from three rectangles, so it depends on no font. The posts overlap both roof
  // and sign by 1 unit, which leaves no gap.
  return (
    serviceDisc(bg) +
    shadow(50, 79, 36, 2.4) +
    rect(16, 48, 14, 31, '#a9aafb', { rx: 2 }) +
    rect(70, 48, 14, 31, '#a9aafb', { rx: 2 }) +
    rect(19.5, 53, 7, 5, C.cream, { rx: 1 }) +
    rect(19.5, 63, 7, 5, '#c9cafc', { rx: 1 }) +
    rect(73.5, 53, 7, 5, '#c9cafc', { rx: 1 }) +
    rect(73.5, 63, 7, 5, C.cream, { rx: 1 }) +
    rect(28, 26, 44, 53, C.purple, { rx: 3 }) +
    rect(25, 23, 50, 7, '#5f60d9', { rx: 2.5 }) +
    rect(44, 19, 2, 5, C.navy) +
    rect(54, 19, 2, 5, C.navy) +
    rect(39, 9, 22, 11, C.yellow, { rx: 2.5 }) +
    rect(45.3, 11.5, 2.4, 6, C.navy, { rx: 0.6 }) +
    rect(52.3, 11.5, 2.4, 6, C.navy, { rx: 0.6 }) +
    rect(46, 13.6, 8, 1.8, C.navy) +
    windows.map(([x, y, lit]) => win(x, y, lit)).join('') +
    path('M41 66h18l2 4H39z', C.orange) +
    rect(43.5, 70, 13, 9, '#4b4cc0') +
    rect(49.6, 70, 0.8, 9, '#7d7ef5') +
    sparkle(80, 26, 4, C.yellow) +
    sparkle(20, 36, 2.6, C.white)
  );
}

/** "火车票": the front of a high-speed train on its track. */
export function trainTile() {
  const bg = '#dcf6f1';
  // The track goes first so that the dark bar at y = 72 hides the rail tops. Other parts follow
  // the slopes: the sleeper at y = 85 spans 32.5 to 67.5, just where the rails are, and the white
  // stripe has the body's width at y = 53.4.
  return (
    serviceDisc(bg) +
    line('M38 74L30 90M62 74l8 16', C.navy, 2.4, { opacity: 0.55 }) +
    line('M35 79.5h30M32.5 85h35', C.navy, 2, { opacity: 0.35 }) +
    path('M31 31c0-10 8-15 19-15s19 5 19 15l2.5 35a6 6 0 0 1-6 6.5h-31A6 6 0 0 1 28.5 66z', C.teal) +
    path(
      'M35.5 27.5c3.6-3 8.6-4.5 14.5-4.5s10.9 1.5 14.5 4.5l1.3 15.5c-4.5 1.8-10 2.7-15.8 2.7s-11.3-.9-15.8-2.7z',
      C.light,
    ) +
    path('M38 27.2c3-1.8 7-2.7 11-2.9l-8 17.4-5-1z', C.white, { opacity: 0.55 }) +
    rect(29.4, 49, 41.2, 4.4, C.white, { opacity: 0.9 }) +
    circle(37.5, 60.5, 3.6, C.cream) +
    circle(62.5, 60.5, 3.6, C.cream) +
    rect(44, 58.5, 12, 4, C.navy, { rx: 2, opacity: 0.3 }) +
    rect(32, 72, 36, 4.5, C.navy, { rx: 1.5 }) +
    rect(47, 13, 6, 4, C.navy, { rx: 1 })
  );
}

/** "办公采购": a shopping cart carrying boxes. */
export function cartTile() {
  const bg = '#ffe9e0';
  // The boxes reach y = 36 and the basket, drawn over them, starts at 34, so they seem to stand
  // inside it.
  return (
    serviceDisc(bg) +
    shadow(52, 78, 30, 2.2) +
    rect(36, 18, 17, 18, C.blue, { rx: 2 }) +
    rect(42.5, 18, 4, 8, C.light) +
    rect(53, 24, 19, 12, C.yellow, { rx: 2 }) +
    rect(60.5, 24, 4, 12, C.amber, { opacity: 0.5 }) +
    path('M29 34h52l-6.2 21.6a4 4 0 0 1-3.8 2.9H37.4a4 4 0 0 1-3.9-3.1z', C.orange) +
    line('M43 38v16M52 38v16M61 38v16M70 38v16', C.white, 1.6, { opacity: 0.45 }) +
    line('M15 24h9l10.5 40.5H74', C.navy, 4) +
    circle(38, 71.5, 5.2, C.navy) +
    circle(38, 71.5, 2, C.grey) +
    circle(70, 71.5, 5.2, C.navy) +
    circle(70, 71.5, 2, C.grey)
  );
}

/** "福利礼品": a wrapped gift box with a bow. */
export function giftTile() {
  const bg = '#ffe5ee';
  const ribbon = C.yellow;
  // The lid hides the top 2 units of the darker strip at y = 46; the other 4 read as its shadow.
  // The knot comes after the loops to cover the point (50, 35) where they meet.
  return (
    serviceDisc(bg) +
    shadow(50, 79, 28, 2.4) +
    rect(25, 46, 50, 33, C.rose, { rx: 3 }) +
    rect(25, 46, 50, 6, '#f0607d', { opacity: 0.6 }) +
    rect(21, 35, 58, 13, '#ff5c7c', { rx: 3 }) +
    rect(45.5, 35, 9, 44, ribbon) +
    rect(45.5, 35, 9, 13, C.amber, { opacity: 0.45 }) +
    path('M50 35c-6-12-19-16-20-8-.8 6 10 8 20 8z', ribbon) +
    path('M50 35c6-12 19-16 20-8 .8 6-10 8-20 8z', ribbon) +
    path('M50 35c-5-7-13-10-14-6 0 3 7 5 14 6z', C.amber, { opacity: 0.6 }) +
    path('M50 35c5-7 13-10 14-6 0 3-7 5-14 6z', C.amber, { opacity: 0.6 }) +
    ellipse(50, 35, 4.5, 4, C.amber) +
    sparkle(20, 24, 4.2, C.yellow) +
    sparkle(82, 20, 3, C.rose) +
    sparkle(84, 46, 2.4, C.white)
  );
}
