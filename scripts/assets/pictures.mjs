// Every picture of the client: its file under src/assets/, the size it is shown at (CSS pixels on a phone 375
// pixels wide, where the layout unit is 10 px), where it is shown, and its drawing. A drawing's viewBox is the
// shown size unless it says otherwise (the tiles are drawn in 100 x 100); make-pictures.mjs renders every
// picture at twice its shown size. The customer-service QR code is not among them: every client build makes it
// from the account id (customer-service-qr.mjs).
import * as bg from './artwork/backgrounds.mjs';
import * as art from './artwork/illustrations.mjs';
import { C, marletMark, rect } from './artwork/kit.mjs';
import * as tiles from './artwork/tiles.mjs';

/**
 * The root carries a viewBox but no width or height, because `render` in make-pictures.mjs adds
 * them by replacing the first `<svg ` in the text. The tag must therefore keep that spelling,
 * trailing space included, and must not gain a size of its own. `body` goes in unescaped, as
 * markup.
 */
const svg = (vw, vh, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
/**
 * Returns a function, so a drawing is made when the renderer calls `svg()` and a picture left out
 * by the command-line words is never drawn. The box stays 100 x 100 whatever the shown size: at 56
 * the tile becomes 112 pixels, 1.12 per unit, and at 44 it becomes 88.
 */
const tile = (draw) => () => svg(100, 100, draw());
/**
 * `w` and `h` have to repeat the entry's `size`. With other proportions the browser would fit the
 * drawing inside the picture and leave empty bands, since SVG keeps the aspect ratio by default.
 */
const scene = (w, h, draw) => () => svg(w, h, draw());

/**
 * make-pictures.mjs reads `path`, `size` and `svg` and works through the list in order; `shown`
 * tells people where the picture appears. The ending of `path` picks the format: `.jpg` gives a
 * JPEG without transparency, anything else a PNG with a transparent background, so a new ending
 * needs a change there too. Paths must be unique, because a second entry with the same one would
 * overwrite the first file without an error.
 */
export const PICTURES = [
  // Home screen (tab1)
  {
    path: 'imgs/page/tab1/top-nav-bg.png',
    size: [375, 200],
    shown: 'home screen: header behind the heading "Marlet" and the entry tiles, full width',
    svg: scene(375, 200, bg.homeHeader),
  },
  {
    path: 'imgs/page/tab1/sq.png',
    size: [56, 56],
    shown: 'home screen: entry tile "申请" (an application form with a pen)',
    svg: tile(tiles.applyTile),
  },
  {
    path: 'imgs/page/tab1/sp.png',
    size: [56, 56],
    shown: 'home screen: entry tile "审批" (a ticked clipboard with a seal)',
    svg: tile(tiles.approveTile),
  },
  {
    path: 'imgs/page/tab1/kpxx.png',
    size: [56, 56],
    shown: 'home screen: entry tile "开票信息" (an invoice with a coin)',
    svg: tile(tiles.invoiceTile),
  },
  {
    path: 'imgs/page/tab1/dc.png',
    size: [44, 44],
    shown: 'home screen: service tile "打车" (a taxi)',
    svg: tile(tiles.taxiTile),
  },
  {
    path: 'imgs/page/tab1/djp.png',
    size: [44, 44],
    shown: 'home screen: service tile "订机票" (a plane)',
    svg: tile(tiles.flightTile),
  },
  {
    path: 'imgs/page/tab1/djd.png',
    size: [44, 44],
    shown: 'home screen: service tile "订酒店" (a hotel)',
    svg: tile(tiles.hotelTile),
  },
  {
    path: 'imgs/page/tab1/hcp.png',
    size: [44, 44],
    shown: 'home screen: service tile "火车票" (a high-speed train)',
    svg: tile(tiles.trainTile),
  },
  {
    path: 'imgs/page/tab1/bgcg.png',
    size: [44, 44],
    shown: 'home screen: service tile "办公采购" (a shopping cart)',
    svg: tile(tiles.cartTile),
  },
  {
    path: 'imgs/page/tab1/fllp.png',
    size: [44, 44],
    shown: 'home screen: service tile "福利礼品" (a gift box)',
    svg: tile(tiles.giftTile),
  },
  // Sign-in and company set-up
  {
    path: 'imgs/page/login/init.png',
    size: [300, 220],
    shown: 'login screen: picture under the welcome tip',
    svg: scene(300, 220, art.loginScene),
  },
  {
    path: 'imgs/page/login/wechat.png',
    size: [64, 64],
    shown: 'login screen: the WeChat sign-in button above "使用微信登录"',
    svg: scene(64, 64, art.wechatButton),
  },
  {
    path: 'imgs/page/init-invite-pc/bg.png',
    size: [375, 667],
    shown: 'PC invitation screen: full-screen background of the invitation card',
    svg: scene(375, 667, bg.invitationBackground),
  },
  {
    path: 'imgs/page/init-invite-pc/img.png',
    size: [280, 180],
    shown: 'PC invitation screen: picture under "Marlet邀请卡" (an invitation envelope)',
    svg: scene(280, 180, art.invitationEnvelope),
  },
  {
    path: 'imgs/page/init-invite-pc/b.png',
    size: [250, 150],
    shown: 'PC invitation screen: picture under the card (a desktop computer)',
    svg: scene(250, 150, art.desktopComputer),
  },
  // Applications
  {
    path: 'imgs/component/apply-expense-item/tab2-data-null.png',
    size: [200, 150],
    shown: 'every empty list (own applications, approval queue and history, invoicing details), above its text',
    svg: scene(200, 150, art.emptyList),
  },
  {
    path: 'imgs/page/expense-detail/bg.png',
    size: [375, 210],
    shown: 'application detail: header behind the icons, applicant and state, full width',
    svg: scene(375, 210, bg.detailHeader),
  },
  {
    path: 'imgs/component/excel-to-email/excel.png',
    size: [80, 80],
    shown: 'e-mail export pop-up: picture at the top',
    svg: scene(80, 80, art.spreadsheetMail),
  },
  {
    path: 'imgs/member-default.png',
    size: [80, 80],
    shown: 'avatar of a person without one (application detail, approval steps, business card); round',
    svg: scene(80, 80, art.defaultAvatar),
  },
  // Profile
  {
    path: 'imgs/page/tab3/bg.jpg',
    size: [345, 130],
    shown: 'profile tab: business-card background behind company, e-mail and telephone',
    svg: scene(345, 130, bg.businessCard),
  },
  {
    path: 'imgs/page/about/img1.png',
    size: [345, 180],
    shown: 'about screen: first picture (conditional approval workflow)',
    svg: scene(345, 180, art.aboutWorkflow),
  },
  {
    path: 'imgs/page/about/img2.png',
    size: [345, 180],
    shown: 'about screen: second picture (WeChat notice to the approver)',
    svg: scene(345, 180, art.aboutNotify),
  },
  {
    path: 'imgs/page/about/img3.png',
    size: [345, 180],
    shown: 'about screen: third picture (outside services through Marlet)',
    svg: scene(345, 180, art.aboutServices),
  },
  {
    path: 'imgs/page/customer-service/client-server.png',
    size: [375, 200],
    shown: 'customer-service screen: picture at the top',
    svg: scene(375, 200, art.customerServiceScene),
  },
  // Brand
  {
    path: 'imgs/logo.png',
    size: [256, 256],
    shown: 'web-app manifest icon, 512 x 512',
    // The blue square comes first, as the mark would vanish beneath it. It has no rounded corners,
    // unlike the favicon, so the icon is opaque right to its edges. Doubling 256 gives the 512
    // pixels named above, 5.12 per unit.
    svg: () => svg(100, 100, rect(0, 0, 100, 100, C.blue) + marletMark()),
  },
];

/** The favicon, also the picture of shared links: the mark, enlarged and bolder for 16 px, on a rounded blue square. */
export const FAVICON_SIZES = [16, 32, 48];
/**
 * Called once per entry of `FAVICON_SIZES` and rendered at exactly that size, not doubled, so each
 * icon comes from the vector drawing and not from a shrunken bitmap. The transform reads from
 * right to left: the centre moves to the origin, the mark grows by 1.18, then it returns 2 units
 * lower. A point at (20, 20) thus lands at (14.6, 16.6). Outside the rounded corners the PNG stays
 * transparent.
 */
export const faviconSvg = () =>
  svg(
    100,
    100,
    rect(0, 0, 100, 100, C.blue, { rx: 22 }) +
      `<g transform="translate(50 52) scale(1.18) translate(-50 -50)">${marletMark(C.white, C.yellow, 13)}</g>`,
  );
