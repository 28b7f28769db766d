/** Width of the design the layout unit is drawn for: 20 design pixels to the unit. */
const DESIGN_WIDTH = 750;
const DESIGN_PIXELS_PER_UNIT = 20;
/** Width of the centred column a desktop browser draws the client in. */
export const DESKTOP_COLUMN = 640;

export interface LayoutScale {
  /** The layout unit, the root font size, in CSS pixels. */
  readonly unit: number;
  /** Left edge of the centred column, or null when the body takes the full width. */
  readonly columnLeft: number | null;
}

/** The unit and column for a window `width` pixels wide; only the desktop setting (`web`) draws a column. */
export function layoutFor(width: number, web: boolean): LayoutScale {
  if (web && width > DESKTOP_COLUMN) {
    return {
      unit: (DESKTOP_COLUMN / DESIGN_WIDTH) * DESIGN_PIXELS_PER_UNIT,
      columnLeft: width / 2 - DESKTOP_COLUMN / 2,
    };
  }
  return { unit: (width / DESIGN_WIDTH) * DESIGN_PIXELS_PER_UNIT, columnLeft: null };
}

/** Writes a scale into the page: the root font size, and the body as a column or at full width. */
export function applyLayout(doc: Document, scale: LayoutScale): void {
  doc.documentElement.style.fontSize = `${scale.unit}px`;
  const body = doc.body.style;
  if (scale.columnLeft === null) {
    body.width = '';
    body.left = '';
  } else {
    body.width = `${DESKTOP_COLUMN}px`;
    body.left = `${scale.columnLeft}px`;
  }
}
