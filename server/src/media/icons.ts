/**
 * The service's own pictures, drawn as SVG so that they need no files: icons of the application types and the
 * consumption kinds, and the demo avatars. Shapes only, no text, so that they look the same without CJK fonts.
 */

const W = 'fill="#fff"';
/**
 * Attributes for the glyphs drawn as outlines; `W` is their counterpart for filled shapes.
 */
const S = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Fragments in the coordinates of the 96 by 96 view box that `tile` sets up, without a background
 * of their own. The tables below name them by plain strings, so a misspelt name passes the type
 * check and puts "undefined" into the picture.
 */
const GLYPHS: Record<string, string> = {
  receipt: `<path d="M30 22h36v52l-6-4-6 4-6-4-6 4-6-4-6 4z" ${S}/><path d="M39 38h18M39 50h18" ${S}/>`,
  plane: `<path ${W} d="M48 18c3 0 5 3 5 7v15l21 12v6l-21-6v12l7 5v5l-12-3-12 3v-5l7-5V57l-21 6v-6l21-12V25c0-4 2-7 5-7z"/>`,
  card: `<rect x="20" y="30" width="56" height="38" rx="6" ${S}/><path d="M20 42h56M30 58h12" ${S}/>`,
  coins: `<ellipse cx="48" cy="32" rx="20" ry="8" ${S}/><path d="M28 32v12c0 4 9 8 20 8s20-4 20-8V32M28 44v12c0 4 9 8 20 8s20-4 20-8V44" ${S}/>`,
  cart: `<path d="M18 24h10l8 34h34l6-24H32" ${S}/><circle cx="40" cy="70" r="5" ${W}/><circle cx="64" cy="70" r="5" ${W}/>`,
  car: `<path d="M22 58V46l8-14h36l8 14v12z" ${S}/><circle cx="34" cy="62" r="6" ${W}/><circle cx="62" cy="62" r="6" ${W}/>`,
  meal: `<path d="M34 20v56M26 20v14a8 8 0 0 0 16 0V20M62 76V20c-8 4-10 16-10 26h10" ${S}/>`,
  bed: `<path d="M18 68V30M18 56h60v12M18 46h60a0 0 0 0 1 0 0v10" ${S}/><circle cx="32" cy="44" r="6" ${W}/>`,
  train: `<rect x="28" y="18" width="40" height="48" rx="8" ${S}/><path d="M28 44h40M36 78l6-12M60 78l-6-12" ${S}/><circle cx="38" cy="56" r="3" ${W}/><circle cx="58" cy="56" r="3" ${W}/>`,
  pencil: `<path d="M26 70l4-14 32-32 10 10-32 32zM56 30l10 10" ${S}/>`,
  phone: `<rect x="32" y="16" width="32" height="64" rx="6" ${S}/><path d="M44 70h8" ${S}/>`,
  cup: `<path d="M24 36h40v14a20 20 0 0 1-40 0zM64 40h6a8 8 0 0 1 0 16h-8M24 78h40" ${S}/>`,
  dots: `<circle cx="28" cy="48" r="6" ${W}/><circle cx="48" cy="48" r="6" ${W}/><circle cx="68" cy="48" r="6" ${W}/>`,
};

/**
 * The glyph comes after the rounded square because SVG paints in document order. Neither argument
 * is escaped; both must come from the tables in this module.
 */
function tile(colour: string, glyph: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="22" fill="${colour}"/>${GLYPHS[glyph]}</svg>`
  );
}

/**
 * Keyed by type id. The route in pages.ts admits the digits 1 to 5 only, so a sixth entry needs a
 * wider pattern there as well.
 */
const TYPE_ICONS: Record<number, [string, string]> = {
  1: ['#4f8ef7', 'receipt'],
  2: ['#36b37e', 'plane'],
  3: ['#f5a623', 'card'],
  4: ['#e8615a', 'coins'],
  5: ['#8e6cf0', 'cart'],
};

/** Icons of the consumption kinds, by their position in the default list (1 based). */
const KIND_ICONS: Record<number, [string, string]> = {
  1: ['#4f8ef7', 'car'],
  2: ['#f5a623', 'meal'],
  3: ['#8e6cf0', 'bed'],
  4: ['#36b37e', 'plane'],
  5: ['#2bb3c0', 'train'],
  6: ['#e8615a', 'pencil'],
  7: ['#5b6bd6', 'phone'],
  8: ['#d9822b', 'cup'],
  9: ['#8a94a6', 'dots'],
};

/**
 * An id outside the table gives undefined, which the route answers with 404.
 */
export function typeIcon(typeId: number): string | undefined {
  const icon = TYPE_ICONS[typeId];
  return icon ? tile(icon[0], icon[1]) : undefined;
}

export function kindIcon(index: number): string | undefined {
  const icon = KIND_ICONS[index];
  return icon ? tile(icon[0], icon[1]) : undefined;
}

/**
 * The order and the length both decide which colour a name gets, so any change here recolours
 * existing avatars.
 */
const AVATAR_COLOURS = ['#4f8ef7', '#36b37e', '#f5a623', '#e8615a', '#8e6cf0', '#2bb3c0', '#d9822b', '#5b6bd6'];

/** A round avatar in a colour of the name's choosing, with a head-and-shoulders figure. */
export function avatar(name: string): string {
  let hash = 0;
  // `>>> 0` keeps the hash an unsigned 32-bit number, so the remainder below is never negative.
  // For "ab": 97, then 97 * 31 + 98 = 3105, and 3105 % 8 = 1 picks the second colour. An empty
  // name keeps 0 and gets the first.
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const colour = AVATAR_COLOURS[hash % AVATAR_COLOURS.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${colour}"/><circle cx="48" cy="38" r="16" fill="#fff"/>` +
    `<path d="M18 82c4-16 16-24 30-24s26 8 30 24" fill="#fff"/></svg>`
  );
}
