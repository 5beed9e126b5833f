/** A rectangle in pixels. */
export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of the camera's picture that the aiming frame covers on screen,
 * in the picture's own pixels, for a preview drawn with `object-fit: cover`
 * over the whole view (the picture scaled to fill it, its overflow cut off
 * evenly on both sides). `frame` is relative to the view. Null while the
 * picture has no size yet.
 */
export function frameInPicture(view: { width: number; height: number }, picture: { width: number; height: number }, frame: Area): Area | null {
  if (picture.width <= 0 || picture.height <= 0 || view.width <= 0 || view.height <= 0) return null;
  const scale = Math.max(view.width / picture.width, view.height / picture.height);
  const offsetX = (picture.width * scale - view.width) / 2;
  const offsetY = (picture.height * scale - view.height) / 2;
  const x = clamp((frame.x + offsetX) / scale, picture.width);
  const y = clamp((frame.y + offsetY) / scale, picture.height);
  const right = clamp((frame.x + frame.width + offsetX) / scale, picture.width);
  const bottom = clamp((frame.y + frame.height + offsetY) / scale, picture.height);
  if (right - x < 1 || bottom - y < 1) return null;
  return { x: Math.round(x), y: Math.round(y), width: Math.round(right - x), height: Math.round(bottom - y) };
}

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));
