// The web page's first frame (the gate's picture written into index.html by the export,
// bundling/first_frame.mjs) lies over the app until the gate's own picture is painted under it.
// Elsewhere there is no such frame and this does nothing.

const FRAME_ID = 'first-frame';

function firstFrame(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(FRAME_ID);
}

/**
 * When the page's first frame, the gate's picture, was first painted (`performance.now()` time),
 * while it is still on the page; undefined where there is none, once it is gone, or where the
 * browser does not report its paints.
 */
export function firstFrameShownAt(): number | undefined {
  if (!firstFrame() || typeof performance.getEntriesByType !== 'function') return undefined;
  const [paint] = performance.getEntriesByType('paint');
  return paint?.startTime;
}

/**
 * Removes the page's first frame after the next frame is drawn (the gate's picture, just loaded,
 * is committed and painted by then); later calls find nothing to remove.
 */
export function hideFirstFrame(): void {
  const frame = firstFrame();
  if (!frame) return;
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}
