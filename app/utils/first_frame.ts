// The web page's first frame (the gate's picture written into index.html by the export,
// bundling/first_frame.mjs) lies over the app until the gate's own picture is painted under it.
// Elsewhere there is no such frame and this does nothing.

/**
 * Removes the page's first frame after the next frame is drawn (the gate's picture, just loaded,
 * is committed and painted by then); later calls find nothing to remove.
 */
export function hideFirstFrame(): void {
  if (typeof document === 'undefined') return;
  const frame = document.getElementById('first-frame');
  if (!frame) return;
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}
