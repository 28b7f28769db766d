import type { CDPSession } from 'playwright-core';

/** The distance of the benches' fling, in pixels. */
export const FLING_PX = 30_000;

/**
 * A fast scroll through a list, `distancePx` pixels down (up when negative) at 6000 pixels a second, started in the
 * part of the list's box it scrolls away from and synthesised by Chromium's own input pipeline: a wheel gesture,
 * since its synthetic touch strokes do not scroll here. Resolves once the gesture is over.
 */
export async function fling(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  distancePx: number,
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * (distancePx > 0 ? 0.8 : 0.2)),
    yDistance: -distancePx,
    speed: 6000,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}
