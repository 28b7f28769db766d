import type { CDPSession } from 'playwright-core';

/** The distance of a fling, in pixels. */
export const FLING_PX = 30_000;

/**
 * A fast scroll down through a list, `FLING_PX` pixels at 6000 pixels a second, started in the lower part of the
 * list's box and synthesised by Chromium's own input pipeline: a wheel gesture, since its synthetic touch strokes do
 * not scroll here. Resolves once the gesture is over.
 */
export async function flingDown(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -FLING_PX,
    speed: 6000,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}
