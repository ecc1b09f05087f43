/**
 * The zoom transform of the picture viewer as a 4×4 matrix in column-major order (entries 12 and
 * 13 hold the translation). Every function here runs on the UI thread as well as in JS.
 */
export type Matrix4 = readonly number[];

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
/** Above this scale a picture counts as zoomed (pinching rarely lands exactly on 1). */
export const ZOOMED_ABOVE = 1.01;

export const IDENTITY: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** The largest scale factor of the matrix's three axes. */
export function maxScaleOnAxis(m: Matrix4): number {
  const x = Math.hypot(m[0], m[1], m[2]);
  const y = Math.hypot(m[4], m[5], m[6]);
  const z = Math.hypot(m[8], m[9], m[10]);
  return Math.max(x, y, z);
}

export function isZoomed(m: Matrix4): boolean {
  return maxScaleOnAxis(m) > ZOOMED_ABOVE;
}

/** A uniform scale `s` followed by the translation (tx, ty): a point p goes to s·p + t. */
export function scaleTranslate(s: number, tx: number, ty: number): Matrix4 {
  return [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, tx, ty, 0, 1];
}

/**
 * Zoom by 2.5 about p: the identity translated by (−1.5·p.x, −1.5·p.y), then scaled by 2.5 on
 * every axis, so the point under the finger stays where it is (2.5·p − 1.5·p = p).
 */
function _zoomedMatrix(p: Point): Matrix4 {
  const shift = DOUBLE_TAP_ZOOM - 1;
  return scaleTranslate(DOUBLE_TAP_ZOOM, -shift * p.x, -shift * p.y);
}

/**
 * Where a double tap takes the transform: back to no zoom when zoomed, otherwise 2.5× about the
 * recorded touch, or about the view's centre (its top-left corner while it has no size).
 */
export function doubleTapTarget(current: Matrix4, touch: Point | null, view: Size): Matrix4 {
  if (isZoomed(current)) return IDENTITY;
  const hasSize = view.width > 0 && view.height > 0;
  const p = touch ?? (hasSize ? { x: view.width / 2, y: view.height / 2 } : { x: 0, y: 0 });
  return _zoomedMatrix(p);
}

/**
 * The transform during a pinch that started at `start` with its focal point at `startFocal`: the
 * scale is multiplied by `scale` (kept within 1–4) and the content under the starting focal point
 * follows the fingers to `focal`.
 */
export function pinchMatrix(
  start: Matrix4,
  startFocal: Point,
  focal: Point,
  scale: number,
): Matrix4 {
  const s0 = maxScaleOnAxis(start);
  const s1 = Math.min(Math.max(s0 * scale, MIN_ZOOM), MAX_ZOOM);
  const k = s1 / s0;
  return scaleTranslate(
    s1,
    focal.x - k * (startFocal.x - start[12]),
    focal.y - k * (startFocal.y - start[13]),
  );
}

/** The transform moved by a drag. */
export function panMatrix(start: Matrix4, dx: number, dy: number): Matrix4 {
  return scaleTranslate(maxScaleOnAxis(start), start[12] + dx, start[13] + dy);
}

/** Keeps the scaled picture covering its view, so it cannot be dragged away from the edges. */
export function clampToView(m: Matrix4, view: Size): Matrix4 {
  const s = maxScaleOnAxis(m);
  if (view.width <= 0 || view.height <= 0) return m;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  return scaleTranslate(
    s,
    clamp(m[12], view.width * (1 - s), 0),
    clamp(m[13], view.height * (1 - s), 0),
  );
}

/**
 * The matrix as view transforms. Views scale about their centre, so the translation is shifted
 * by (s − 1)·centre to keep the matrix's top-left origin.
 */
export function matrixTransform(
  m: Matrix4,
  view: Size,
): [{ translateX: number }, { translateY: number }, { scale: number }] {
  const s = maxScaleOnAxis(m);
  return [
    { translateX: m[12] + ((s - 1) * view.width) / 2 },
    { translateY: m[13] + ((s - 1) * view.height) / 2 },
    { scale: s },
  ];
}

/**
 * The matrix a view transform shows (the inverse of matrixTransform): where an easing zoom that
 * was stopped half-way left the picture.
 */
export function transformMatrix(
  translateX: number,
  translateY: number,
  scale: number,
  view: Size,
): Matrix4 {
  return scaleTranslate(
    scale,
    translateX - ((scale - 1) * view.width) / 2,
    translateY - ((scale - 1) * view.height) / 2,
  );
}
