// Free-standing illustrations on transparent ground: login, invitation, empty lists, about, customer service.
import {
  C,
  checkBadge,
  circle,
  cloud,
  ellipse,
  group,
  line,
  marletMark,
  path,
  rect,
  shadow,
  sparkle,
  textLines,
  yuan,
} from './kit.mjs';
import { cartTile, flightTile, hotelTile, taxiTile, trainTile } from './tiles.mjs';

/** A phone in portrait, its screen from (x+5, y+12), `w` wide; returns [frame, screen box]. */
function phone(x, y, w, h, body = C.navy) {
  // The margins around the screen are fixed at 5 and 12 whatever the size, while the corner radius
  // follows the width: 76 wide gives 10.64.
  const frame =
    rect(x, y, w, h, body, { rx: w * 0.14 }) +
    rect(x + 5, y + 12, w - 10, h - 24, C.white, { rx: 4 }) +
    rect(x + w / 2 - 8, y + 5, 16, 3, C.white, { rx: 1.5, opacity: 0.35 }) +
    circle(x + w / 2, y + h - 6, 2.6, C.white, { opacity: 0.35 });
  // The caller lays out its content from the box, as phone(112, 22, 76, 150) gives x 117, y 34, w
  // 66, h 126. The frame includes the white screen, so it must be painted before that content, and
  // nothing clips content that runs past the box.
  return [frame, { x: x + 5, y: y + 12, w: w - 10, h: h - 24 }];
}

/** A stack of gold coins standing on y. */
function coins(x, y, n, r = 14) {
  let s = '';
  // Coins are painted from the bottom up so that each one overlaps the one below. An amber ellipse
  // with a yellow one 2 units higher leaves an amber rim showing. With r = 16 the step is 6.72.
  for (let i = 0; i < n; i++) {
    const cy = y - i * (r * 0.42);
    s += ellipse(x, cy, r, r * 0.38, C.amber) + ellipse(x, cy - 2, r, r * 0.38, C.yellow);
  }
  // This is the centre of the topmost yellow face, which gets the inner ring. n must be at least
  // 1, because the ring is drawn even when the loop adds no coin.
  const top = y - (n - 1) * (r * 0.42) - 2;
  return s + ellipse(x, top, r * 0.62, r * 0.22, C.amber, { opacity: 0.45 });
}

/** Login screen picture: a phone with an approved expense, coins, a paper plane and a chart card: 300 x 220. */
export function loginScene() {
  const [frame, s] = phone(112, 22, 76, 150);
  // The blue header is a rounded rectangle 26 high, and the square strip over its last 6 units
  // hides the lower rounding, so only the top corners stay round. Everything else is offset from s
  // and follows the phone if it moves.
  const screen =
    rect(s.x, s.y, s.w, 26, C.blue, { rx: 4 }) +
    rect(s.x, s.y + 20, s.w, 6, C.blue) +
    rect(s.x + 6, s.y + 8, 26, 4, C.white, { rx: 2 }) +
    rect(s.x + 6, s.y + 15, 16, 3, C.white, { rx: 1.5, opacity: 0.6 }) +
    rect(s.x + 6, s.y + 34, s.w - 12, 34, C.pale, { rx: 4 }) +
    yuan(s.x + 16, s.y + 51, 12, C.blue, 2) +
    textLines(s.x + 26, s.y + 43, 24, 7, [1, 0.7], C.mist, 3) +
    textLines(s.x + 26, s.y + 57, 24, 7, [0.5], C.orange, 3) +
    textLines(s.x + 6, s.y + 76, s.w - 12, 8, [1, 0.8, 0.9], C.greyLight, 4) +
    rect(s.x + 10, s.y + s.h - 16, s.w - 20, 9, C.blue, { rx: 4.5 });
  // The four bars stand on a common baseline at y = 110 (98 + 12, 88 + 22, 80 + 30, 92 + 18), so a
  // change to a bar's height needs the opposite change to its y.
  const chart =
    rect(208, 66, 70, 54, C.white, { rx: 8 }) +
    rect(208, 66, 70, 54, 'none', { rx: 8, stroke: C.light, 'stroke-width': 1.5 }) +
    rect(218, 98, 8, 12, C.mist, { rx: 2 }) +
    rect(231, 88, 8, 22, C.sky, { rx: 2 }) +
    rect(244, 80, 8, 30, C.blue, { rx: 2 }) +
    rect(257, 92, 8, 18, C.mist, { rx: 2 }) +
    rect(218, 75, 26, 4, C.greyLight, { rx: 2 });
  // The rotation applies first, about the plane's own origin, and the translation then places the
  // tilted plane.
  const plane = group(
    'translate(226 20) rotate(-12)',
    path('M0 14L40 0L22 30L17 20z', C.sky) + path('M17 20L40 0L12 17z', C.blue) + path('M17 20l-3 10 8-6z', C.deep),
  );
  // Later pieces cover earlier ones: the screen content needs the frame beneath it, and the check
  // badge comes after both because it straddles the phone's right edge at x = 188.
  return (
    ellipse(150, 118, 128, 96, C.pale) +
    cloud(22, 62, 44, C.white) +
    cloud(236, 166, 40, C.white) +
    shadow(150, 190, 110, 6) +
    frame +
    screen +
    checkBadge(180, 60, 15, C.green) +
    chart +
    coins(62, 186, 5, 16) +
    coins(92, 188, 3, 12) +
    group(
      'translate(38 96)',
      rect(0, 0, 46, 32, C.yellow, { rx: 6 }) +
        rect(0, 8, 46, 6, C.amber) +
        circle(36, 22, 4, C.white, { opacity: 0.8 }),
    ) +
    plane +
    line('M196 46c10-14 18-18 28-18', C.mist, 1.6, { 'stroke-dasharray': '3 4' }) +
    sparkle(40, 30, 5, C.yellow) +
    sparkle(272, 140, 4, C.sky) +
    sparkle(100, 20, 3, C.mist)
  );
}

/** The WeChat sign-in button: two chat bubbles on WeChat green: 64 x 64. */
export function wechatButton() {
  // The eyes use the button's own green, so they look like holes through the white bubble.
  const big =
    path(
      'M26 14c-9.4 0-17 6.3-17 14.1 0 4.5 2.5 8.5 6.4 11.1l-1.6 5 5.8-3.1c2 .6 4.2.9 6.4.9 9.4 0 17-6.3 17-14S35.4 14 26 14z',
      C.white,
    ) +
    circle(20.5, 24.5, 2.2, C.wechat) +
    circle(31.5, 24.5, 2.2, C.wechat);
  // The outline in the button's green cuts a visible gap where this bubble overlaps the big one.
  // It works only if this bubble is painted second.
  const small =
    path(
      'M40 28.5c-7.7 0-14 5.1-14 11.5S32.3 51.5 40 51.5c1.7 0 3.4-.3 5-.8l4.8 2.6-1.3-4.1c3.3-2.1 5.5-5.4 5.5-9.2 0-6.4-6.3-11.5-14-11.5z',
      C.white,
      { stroke: C.wechat, 'stroke-width': 2.2 },
    ) +
    circle(35.5, 38.5, 1.8, C.wechat) +
    circle(44.5, 38.5, 1.8, C.wechat);
  return circle(32, 32, 31, C.wechat) + big + small;
}

/** Empty list: an open, empty box with a magnifier, in muted tones: 200 x 150. */
export function emptyList() {
  const g1 = '#d5e0f0';
  const g2 = '#bccbe3';
  const g3 = '#e9eff8';
  // The order gives the box its depth: back first, then the sheet, then the two front faces that
  // hide the sheet's lower part. The sheet and its text lines share one rotation about the sheet's
  // centre (100, 60), which keeps the lines parallel to its edges.
  return (
    ellipse(100, 128, 78, 9, g3) +
    path('M52 70l48-14 48 14-48 14z', g2) +
    rect(78, 40, 44, 40, C.white, { rx: 4, transform: 'rotate(-6 100 60)' }) +
    group('rotate(-6 100 60)', textLines(86, 50, 28, 8, [1, 0.7, 0.85], g3, 3.4)) +
    path('M52 70l48 14v40l-48-14z', g1) +
    path('M148 70l-48 14v40l48-14z', '#c9d6ea') +
    path('M52 70l-14 14 48 14 14-14z', g3) +
    path('M148 70l14 14-48 14-14-14z', '#dfe7f3') +
    circle(152, 36, 13, 'none', { stroke: g2, 'stroke-width': 5 }) +
    circle(152, 36, 8.5, C.white, { opacity: 0.8 }) +
    line('M161.5 45.5l10 10', g2, 6) +
    sparkle(40, 44, 5, g1) +
    sparkle(178, 92, 3.6, g1) +
    circle(62, 28, 3, g1) +
    circle(128, 20, 2, g1)
  );
}

/** E-mail export: a spreadsheet file with an envelope: 80 x 80. */
export function spreadsheetMail() {
  const green = '#21a366';
  let grid = '';
  // The cells fill x 22 to 52 and y 30 to 60 on the green page, and row 0 gets a tint as the
  // heading row.
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 3; c++) grid += rect(22 + c * 10.5, 30 + r * 8, 9, 6, r === 0 ? '#c7f0db' : C.white, { rx: 1 });
  }
  // The envelope is painted after the grid and covers its lower right corner; its white outline
  // separates it from the cells and the page.
  return (
    shadow(40, 74, 24, 2.4) +
    path('M18 8h30l14 14v44a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z', green) +
    path('M48 8l14 14H52a4 4 0 0 1-4-4z', '#7ed3a8') +
    grid +
    group(
      'translate(46 50)',
      rect(0, 0, 26, 19, C.blue, { rx: 3 }) +
        rect(0, 0, 26, 19, 'none', { rx: 3, stroke: C.white, 'stroke-width': 1.6 }) +
        line('M3.5 4l9.5 7 9.5-7', C.white, 2),
    )
  );
}

/** Default avatar: a person on a light-blue disc: 80 x 80. */
export function defaultAvatar() {
  // The shoulder ellipse reaches down to y = 99, beyond the 80-unit picture, so the clip path with
  // the same circle as the disc trims it to a round edge.
  return (
    '<defs><clipPath id="av"><circle cx="40" cy="40" r="40"/></clipPath></defs>' +
    circle(40, 40, 40, C.light) +
    `<g clip-path="url(#av)">${circle(40, 31, 14, C.mist)}${ellipse(40, 76, 27, 23, C.mist)}</g>`
  );
}

/** Panel behind the about pictures. */
const aboutPanel = (w, h) => rect(0, 0, w, h, C.pale, { rx: 14 });

/** A person badge: head and shoulders in a disc. */
function person(cx, cy, r, fill, face = C.white) {
  // Head and shoulders touch at cy + 0.1r for any radius: the head's lowest point is -0.22r +
  // 0.32r and the top of the shoulder arc is 0.55r - 0.45r. Changing one factor alone opens a gap
  // or makes them overlap.
  return (
    circle(cx, cy, r, fill) +
    circle(cx, cy - r * 0.22, r * 0.32, face) +
    path(`M${cx - r * 0.55} ${cy + r * 0.55}a${r * 0.55} ${r * 0.45} 0 0 1 ${r * 1.1} 0z`, face)
  );
}

/**
 * The tip is not worked out from the shaft, so both paths must be edited together. For example,
 * the shaft "M82 90h22" ends at (104, 90), the middle of the base of the tip that starts at (104,
 * 84.5).
 */
const arrow = (d, tip) => line(d, C.mist, 2.4) + path(tip, C.mist);

/** About, first paragraph: an approval workflow that branches on a condition: 345 x 180. */
export function aboutWorkflow() {
  // The body is drawn in the card's own coordinates, with (0, 0) at its top left corner, so the
  // same content works at any position.
  const node = (x, y, fill, body) =>
    group(`translate(${x} ${y})`, rect(0, 0, 64, 44, C.white, { rx: 10 }) + rect(0, 0, 6, 44, fill, { rx: 3 }) + body);
  // The picture mirrors around y = 90: the first card, the diamond and the check badge are centred
  // there, and the two branch cards at 42 and 138. The joining lines end at (314, 82) and (314,
  // 98), under the badge, which must therefore come after them.
  return (
    aboutPanel(345, 180) +
    node(16, 68, C.blue, person(24, 22, 13, C.blue) + textLines(42, 16, 16, 8, [1, 0.7], C.light, 3.5)) +
    arrow('M82 90h22', 'M104 84.5l8 5.5-8 5.5z') +
    group(
      'translate(146 90)',
      path('M0 -30L30 0L0 30L-30 0z', C.yellow) +
        path('M0 -22L22 0L0 22L-22 0z', C.amber, { opacity: 0.35 }) +
        yuan(0, 0, 18, C.white, 3),
    ) +
    arrow('M170 72c14-24 24-30 40-30', 'M209 36.5l9 5.5-9 5.5z') +
    arrow('M170 108c14 24 24 30 40 30', 'M209 132.5l9 5.5-9 5.5z') +
    node(220, 20, C.sky, person(24, 22, 13, C.sky) + textLines(42, 16, 16, 8, [1, 0.6], C.light, 3.5)) +
    node(220, 116, C.purple, person(24, 22, 13, C.purple) + textLines(42, 16, 16, 8, [1, 0.8], C.light, 3.5)) +
    line('M286 42c18 0 26 20 28 40M286 138c18 0 26-20 28-40', C.mist, 2.4) +
    checkBadge(316, 90, 15, C.green) +
    sparkle(120, 30, 5, C.mist) +
    sparkle(110, 150, 3.5, C.mist)
  );
}

/** About, second paragraph: a WeChat notice reaches the approver's phone, who approves at once: 345 x 180. */
export function aboutNotify() {
  const [frame, s] = phone(126, 12, 92, 160);
  // y is a position in the whole picture, not within the screen. The text is inset 7 units from
  // the bubble's sides, so a bubble 58 wide has lines of at most 44.
  const bubble = (y, w, fill, lines) =>
    rect(s.x + 8, y, w, 26, fill, { rx: 8 }) + textLines(s.x + 15, y + 7, w - 14, 7, lines, C.white, 3.4);
  // The two buttons split the screen width of 82 as 8 + 31 + 4 + 31 + 8. The constant 20 is the
  // sum of both margins and the gap, so it has to change along with them.
  const screen =
    rect(s.x, s.y, s.w, 18, C.wechat, { rx: 4 }) +
    rect(s.x, s.y + 12, s.w, 6, C.wechat) +
    rect(s.x + 22, s.y + 7, s.w - 44, 4, C.white, { rx: 2 }) +
    rect(s.x, s.y + 18, s.w, s.h - 18, '#f3f6fa') +
    bubble(s.y + 26, 58, C.wechat, [1, 0.6]) +
    rect(s.x + 8, s.y + 60, s.w - 16, 42, C.white, { rx: 8 }) +
    textLines(s.x + 15, s.y + 67, s.w - 30, 8, [0.8, 1, 0.5], C.greyLight, 3.6) +
    rect(s.x + 8, s.y + 108, (s.w - 20) / 2, 14, C.green, { rx: 7 }) +
    rect(s.x + 12 + (s.w - 20) / 2, s.y + 108, (s.w - 20) / 2, 14, C.greyLight, { rx: 7 });
  // The bell is drawn around (0, 0), so the translation alone sets where its disc is centred.
  const bell = group(
    'translate(252 34)',
    circle(0, 0, 26, C.white) +
      path('M-11 8v-9a11 11 0 0 1 22 0v9l3 4h-28z', C.yellow) +
      circle(0, 14.5, 3.6, C.amber) +
      circle(12, -12, 7, C.red) +
      rect(11, -16, 2, 5, C.white, { rx: 1 }) +
      circle(12, -8.8, 1.1, C.white),
  );
  return (
    aboutPanel(345, 180) +
    circle(172, 92, 78, C.light, { opacity: 0.6 }) +
    frame +
    screen +
    bell +
    line('M232 46c-8 4-12 8-14 14', C.mist, 2, { 'stroke-dasharray': '3 4' }) +
    group('translate(62 112)', checkBadge(0, 0, 22, C.green)) +
    line('M86 108c14-2 24-8 32-16', C.mist, 2, { 'stroke-dasharray': '3 4' }) +
    group('translate(40 30)', rect(0, 0, 52, 36, C.white, { rx: 8 }) + textLines(10, 10, 32, 9, [1, 0.6], C.mist, 4)) +
    sparkle(300, 120, 5, C.mist) +
    sparkle(30, 150, 4, C.mist)
  );
}

/** About, third paragraph: outside providers' services, used directly through Marlet: 345 x 180. */
export function aboutServices() {
  // Each row holds a tile's centre and the function that draws it. Links and tiles are both built
  // from this list, so a new row gets its dashed line as well.
  const spots = [
    [70, 48, taxiTile],
    [70, 132, flightTile],
    [275, 48, hotelTile],
    [275, 132, trainTile],
    [172.5, 26, cartTile],
  ];
  const links = spots.map(([x, y]) => line(`M172.5 96L${x} ${y}`, C.mist, 2, { 'stroke-dasharray': '4 5' })).join('');
  // The tile art sits in a 100-unit box, which becomes 44 units at this scale; subtracting 22
  // centres it on the spot. The taxi tile at (70, 48) thus fills 48 to 92 across and 26 to 70
  // down.
  const tiles = spots
    .map(([x, y, draw]) => group(`translate(${x - 22} ${y - 22}) scale(0.44)`, circle(50, 50, 50, C.white) + draw()))
    .join('');
  // The links go first so that the central disc and the tiles cover their ends. The mark's
  // 100-unit box shrinks to 40, and starting at (152.5, 76) puts its middle on the hub at (172.5,
  // 96).
  return (
    aboutPanel(345, 180) +
    links +
    circle(172.5, 96, 40, C.blue, { opacity: 0.15 }) +
    circle(172.5, 96, 30, C.blue) +
    group('translate(152.5 76) scale(0.4)', marletMark()) +
    tiles +
    sparkle(130, 160, 4.5, C.mist) +
    sparkle(222, 160, 3.5, C.mist)
  );
}

/** Customer service: a smiling agent with a headset at a laptop, with chat bubbles: 375 x 200. */
export function customerServiceScene() {
  // Half of the 375 width. Only the agent, the laptop and the two backdrop shapes follow cx; the
  // bubbles, the desk and the small icons have fixed positions.
  const cx = 187.5;
  // The head is painted after the neck to hide its upper end, and the headband after the hair so
  // that it lies on top.
  const agent =
    path(`M${cx - 42} 162c0-30 18-42 42-42s42 12 42 42z`, C.blue) +
    path(`M${cx - 11} 121l11 13 11-13z`, C.white) +
    rect(cx - 6.5, 106, 13, 16, C.skinShade, { rx: 3 }) +
    circle(cx, 90, 23, C.skin) +
    ellipse(cx - 24, 93, 4, 6, C.skinShade) +
    ellipse(cx + 24, 93, 4, 6, C.skinShade) +
    path(`M${cx - 23} 90c-2-20 10-29 23-29 15 0 25 10 23 28-6-10-14-13-24-12-9 1-16 5-22 13z`, C.navy) +
    circle(cx - 8, 93, 2.2, C.navy) +
    circle(cx + 8, 93, 2.2, C.navy) +
    ellipse(cx - 13, 101, 3.4, 2, C.rose, { opacity: 0.35 }) +
    ellipse(cx + 13, 101, 3.4, 2, C.rose, { opacity: 0.35 }) +
    line(`M${cx - 6} 101q6 5 12 0`, C.navy, 2) +
    line(`M${cx - 25} 90c0-30 50-30 50 0`, C.ink, 4.5) +
    rect(cx - 30, 83, 9, 16, C.ink, { rx: 4.5 }) +
    rect(cx + 21, 83, 9, 16, C.ink, { rx: 4.5 }) +
    line(`M${cx - 25} 98c0 12 8 15 16 13`, C.ink, 2.6) +
    ellipse(cx - 8, 111, 3.4, 2.6, C.ink);
  // Painted after the agent, the lid hides the lower chest, and the base covers the flat edge
  // where the body ends at y = 162.
  const laptop =
    path(`M${cx - 38} 134h76l-4 30h-68z`, '#dfe7f3') +
    circle(cx, 149, 5, C.white) +
    rect(cx - 48, 162, 96, 5, C.grey, { rx: 2.5 });
  // The tail has the bubble's fill and overlaps its lower edge, so the two read as one shape.
  const leftBubble =
    rect(52, 52, 74, 38, C.white, { rx: 14 }) +
    path('M110 88l12 12-2-14z', C.white) +
    circle(72, 71, 4, C.blue) +
    circle(89, 71, 4, C.sky) +
    circle(106, 71, 4, C.mist);
  const rightBubble =
    rect(252, 40, 84, 42, C.sky, { rx: 14 }) +
    path('M262 80l-8 14 16-12z', C.sky) +
    textLines(264, 52, 60, 10, [1, 0.65], C.white, 4.5);
  return (
    ellipse(cx, 112, 150, 88, C.pale) +
    circle(cx, 104, 66, C.light, { opacity: 0.7 }) +
    rect(30, 166, 315, 6, C.grey, { rx: 3, opacity: 0.6 }) +
    agent +
    laptop +
    leftBubble +
    rightBubble +
    group(
      'translate(300 128)',
      circle(0, 0, 16, C.white) +
        path(
          'M-6 -7a3 3 0 0 1 4 0l2 3a3 3 0 0 1-1 4 10 10 0 0 0 5 5 3 3 0 0 1 4-1l3 2a3 3 0 0 1 0 4c-3 3-7 3-11 0a26 26 0 0 1-7-7c-3-4-3-8 1-10z',
          C.green,
        ),
    ) +
    group(
      'translate(70 132)',
      circle(0, 0, 15, C.white) + path('M0 8c-9-6-12-10-12-14a6 6 0 0 1 12-2 6 6 0 0 1 12 2c0 4-3 8-12 14z', C.rose),
    ) +
    sparkle(40, 40, 5, C.yellow) +
    sparkle(346, 110, 4, C.mist) +
    sparkle(226, 30, 3.5, C.mist)
  );
}

/** PC invitation, picture above the card: a golden envelope with the Marlet invitation card: 280 x 180. */
export function invitationEnvelope() {
  // Every piece is 10 x 4, and a row is centre x, centre y, fill, angle. The first one starts at
  // (35, 38) and turns 20 degrees about (40, 40).
  const confetti = [
    [40, 40, C.white, 20],
    [236, 30, C.yellow, -30],
    [252, 110, C.white, 45],
    [28, 120, C.yellow, -15],
  ]
    .map(([x, y, fill, rot]) =>
      rect(x - 5, y - 2, 10, 4, fill, { rx: 1.5, transform: `rotate(${rot} ${x} ${y})`, opacity: 0.85 }),
    )
    .join('');
  // The envelope is a sandwich: amber back, card, then yellow front. The front's edge dips from y
  // = 92 at the sides to 138 in the middle, so the card's lower corners disappear behind it while
  // its centre stays in view. Moving the card after the front would lay it on top of the envelope.
  return (
    shadow(140, 170, 96, 6) +
    path('M56 86L140 34l84 52v76a6 6 0 0 1-6 6H62a6 6 0 0 1-6-6z', C.amber) +
    group(
      'translate(80 20)',
      rect(0, 0, 120, 104, C.white, { rx: 8 }) +
        rect(0, 0, 120, 30, C.light, { rx: 8 }) +
        rect(0, 22, 120, 8, C.light) +
        circle(60, 30, 15, C.blue) +
        group('translate(48 18) scale(0.24)', marletMark(C.white, C.yellow, 12)) +
        textLines(24, 54, 72, 10, [1, 0.8, 0.6], C.light, 4.5) +
        rect(38, 84, 44, 10, C.sky, { rx: 5 }),
    ) +
    path('M56 92l84 46 84-46v70a6 6 0 0 1-6 6H62a6 6 0 0 1-6-6z', C.yellow) +
    path('M56 168l70-44h28l70 44z', '#ffd56e') +
    circle(140, 128, 9, C.red) +
    path('M140 123.5l1.4 2.9 3.2.4-2.3 2.2.6 3.2-2.9-1.6-2.9 1.6.6-3.2-2.3-2.2 3.2-.4z', C.white) +
    confetti +
    sparkle(60, 20, 6, C.white) +
    sparkle(230, 64, 5, C.yellow) +
    sparkle(22, 78, 3.5, C.white)
  );
}

/** PC invitation, picture below the card: a desktop computer showing the company's set-up: 250 x 150. */
export function desktopComputer() {
  // The screen area inside the monitor, from which all its content is offset. The navy casing
  // below uses literal numbers that leave an 8-unit border around this area, so it has to be
  // adjusted by hand if these change.
  const sx = 52;
  const sy = 16;
  const sw = 146;
  const sh = 84;
  // The orange arc follows the ring's radius of 10 from its top to a little past three o'clock, so
  // it reads as a chart segment. The four bars to its right share a baseline at sy + 45.
  const screen =
    rect(sx, sy, sw, sh, C.white, { rx: 3 }) +
    rect(sx, sy, sw, 12, C.blue, { rx: 3 }) +
    rect(sx, sy + 8, sw, 4, C.blue) +
    circle(sx + 7, sy + 6, 2, C.white) +
    rect(sx + 14, sy + 4.5, 30, 3, C.white, { rx: 1.5, opacity: 0.7 }) +
    rect(sx, sy + 12, 30, sh - 12, C.pale) +
    textLines(sx + 6, sy + 20, 18, 9, [1, 0.8, 1, 0.7, 0.9], C.mist, 3.5) +
    rect(sx + 38, sy + 20, 48, 30, C.pale, { rx: 3 }) +
    circle(sx + 62, sy + 35, 10, 'none', { stroke: C.sky, 'stroke-width': 5 }) +
    path(`M${sx + 62} ${sy + 25}a10 10 0 0 1 9.5 12.8`, 'none', { stroke: C.orange, 'stroke-width': 5 }) +
    rect(sx + 92, sy + 20, 46, 30, C.pale, { rx: 3 }) +
    rect(sx + 98, sy + 36, 6, 9, C.mist, { rx: 1 }) +
    rect(sx + 108, sy + 30, 6, 15, C.sky, { rx: 1 }) +
    rect(sx + 118, sy + 26, 6, 19, C.blue, { rx: 1 }) +
    rect(sx + 128, sy + 33, 6, 12, C.mist, { rx: 1 }) +
    textLines(sx + 38, sy + 58, 100, 8, [1, 0.75, 0.9], C.greyLight, 3.5);
  // The casing must come before the screen or it would cover it. The badge lands at (214, 78), the
  // translation plus its own centre of (18, 18), and overlaps the casing's right edge.
  return (
    shadow(125, 140, 90, 5) +
    rect(44, 8, 162, 100, C.navy, { rx: 8 }) +
    screen +
    path('M110 108h30l5 22h-40z', C.ink) +
    rect(86, 128, 78, 7, C.navy, { rx: 3.5 }) +
    group(
      'translate(20 76)',
      path('M4 22h20l-3 22H7z', C.orange) +
        path('M14 22c-8-6-12-14-8-20 6 2 8 10 8 20zM14 22c6-8 14-10 18-6-3 6-10 8-18 6z', C.green),
    ) +
    group('translate(196 60)', checkBadge(18, 18, 16, C.green)) +
    sparkle(30, 30, 5, C.white) +
    sparkle(226, 24, 4, C.yellow)
  );
}
