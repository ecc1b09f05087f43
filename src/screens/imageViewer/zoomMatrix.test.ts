/*
 * Pins the matrix arithmetic behind zooming a picture: where a double tap leads, how a pinch
 * scales and moves, how far a drag may go, and how a matrix converts to a view transform and back.
 * Matrices are compared directly or by where they send a point, which shows whether the content
 * stays under the finger.
 */
import {
  clampToView,
  doubleTapTarget,
  IDENTITY,
  isZoomed,
  transformMatrix,
  matrixTransform,
  pinchMatrix,
  scaleTranslate,
  type Matrix4,
} from './zoomMatrix';

/** Where the matrix sends a point (x, y). */
function apply(m: Matrix4, x: number, y: number) {
  // The matrix is column by column, so the shift sits at indexes 12 and 13.
  return { x: m[0] * x + m[4] * y + m[12], y: m[1] * x + m[5] * y + m[13] };
}

const VIEW = { width: 400, height: 800 };

describe('double tap', () => {
  test('an unzoomed picture zooms 2.5x with the tapped point kept under the finger', () => {
    const target = doubleTapTarget(IDENTITY, { x: 100, y: 300 }, VIEW);
    // The shift cancels the growth at the tapped point: 100 − 2.5 × 100 = −150 and 300 − 2.5 × 300
    // = −450.
    expect(target).toEqual([2.5, 0, 0, 0, 0, 2.5, 0, 0, 0, 0, 2.5, 0, -150, -450, 0, 1]);
    expect(apply(target, 100, 300)).toEqual({ x: 100, y: 300 });
  });

  test('without a recorded touch it zooms about the centre, or the corner of an unsized view', () => {
    expect(apply(doubleTapTarget(IDENTITY, null, VIEW), 200, 400)).toEqual({ x: 200, y: 400 });
    const unsized = doubleTapTarget(IDENTITY, null, { width: 0, height: 0 });
    expect(unsized[0]).toBe(2.5);
    expect(apply(unsized, 0, 0)).toEqual({ x: 0, y: 0 });
  });

  test.each([
    ['zoomed by a double tap', scaleTranslate(2.5, -150, -450), IDENTITY],
    ['pinched to 1.5', scaleTranslate(1.5, -10, -10), IDENTITY],
    ['pinched to 1.005 (counts as unzoomed)', scaleTranslate(1.005, 0, 0), null],
  ])('a picture %s goes to the expected target', (_label, current, expected) => {
    const target = doubleTapTarget(current, { x: 40, y: 40 }, VIEW);
    // A null expectation stands for zooming in about the tap at (40, 40): 40 − 2.5 × 40 = −60 on
    // both axes.
    expect(target).toEqual(expected ?? scaleTranslate(2.5, -60, -60));
  });

  test('1.01 is the zoomed threshold', () => {
    // The comparison is strict, so exactly 1.01 still counts as unzoomed.
    expect(isZoomed(scaleTranslate(1.01, 0, 0))).toBe(false);
    expect(isZoomed(scaleTranslate(1.011, 0, 0))).toBe(true);
  });
});

describe('pinch and view transform', () => {
  test('pinching keeps the scale within 1 to 4', () => {
    const focal = { x: 200, y: 400 };
    // The requested scale of 10 is capped at 4; below, 2 × 0.1 = 0.2 is raised to 1.
    expect(pinchMatrix(IDENTITY, focal, focal, 10)[0]).toBe(4);
    expect(pinchMatrix(scaleTranslate(2, -200, -400), focal, focal, 0.1)[0]).toBe(1);
  });

  test('the content under the fingers follows them', () => {
    // The content point under the starting fingers is (150 + 100) / 2 = 125 on both axes.
    const start = scaleTranslate(2, -100, -100);
    const m = pinchMatrix(start, { x: 150, y: 150 }, { x: 170, y: 160 }, 1.5);
    // The content point that sat under the starting focal point (125, 125) is now under the fingers.
    const p = apply(m, 125, 125);
    expect(p.x).toBeCloseTo(170);
    expect(p.y).toBeCloseTo(160);
  });

  test('a zoomed picture cannot be dragged off its view', () => {
    // At scale 2 the 400 × 800 view holds an 800 × 1600 picture, so the shift may run from −400 to
    // 0 across and −800 to 0 down. Hence 50 becomes 0 and −2000 becomes −800.
    expect(clampToView(scaleTranslate(2, 50, -2000), VIEW)).toEqual(scaleTranslate(2, 0, -800));
  });

  test('the view transform scales about the centre but matches the matrix', () => {
    const m = scaleTranslate(2.5, -150, -450);
    // Scaling about the centre needs a different shift from the matrix's own: −150 + 1.5 × 200 =
    // 150 across and −450 + 1.5 × 400 = 150 down.
    const [{ translateX }, { translateY }, { scale }] = matrixTransform(m, VIEW);
    // A view scaled about its centre c then shifted by T sends p to c + T + s·(p − c).
    const viaView = (px: number, c: number, t: number) => c + t + scale * (px - c);
    expect(viaView(100, 200, translateX)).toBeCloseTo(apply(m, 100, 300).x);
    expect(viaView(300, 400, translateY)).toBeCloseTo(apply(m, 100, 300).y);
  });

  // The last case lies midway between IDENTITY and the 2.5 zoom above, as when an easing is
  // stopped and its animated values are read back into a matrix.
  test.each([
    ['at rest', IDENTITY],
    ['zoomed at a corner', scaleTranslate(4, -1200, -2400)],
    ['half-way through an easing', scaleTranslate(1.75, -75, -225)],
  ])('a view transform reads back as its matrix: %s', (_, m) => {
    const [{ translateX }, { translateY }, { scale }] = matrixTransform(m, VIEW);
    const back = transformMatrix(translateX, translateY, scale, VIEW);
    back.forEach((value, i) => expect(value).toBeCloseTo(m[i]));
  });
});
