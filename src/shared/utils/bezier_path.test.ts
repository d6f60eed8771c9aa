import { describe, expect, it } from 'vitest';
import { BezierPath, pointAlong } from './bezier_path';

describe('BezierPath', () => {
  const quarter = () => new BezierPath().moveTo(0, 0).cubicTo(0, 55.228, 44.772, 100, 100, 100);

  it('measures a cubic close to its true arc length', () => {
    // The classic quarter-circle cubic of radius 100: arc length 50π within flattening error.
    expect(quarter().length).toBeCloseTo(50 * Math.PI, 0);
  });

  it('gives points and unit tangents along the length, clamped at the ends', () => {
    const [contour] = new BezierPath().moveTo(0, 0).lineTo(10, 0).lineTo(10, 10).contours();
    expect(contour!.length).toBe(20);
    expect(contour!.pointAt(15)).toEqual({ x: 10, y: 5 });
    expect(contour!.tangentAt(15)).toEqual({ x: 0, y: 1 });
    expect(contour!.pointAt(-5)).toEqual({ x: 0, y: 0 });
    expect(contour!.pointAt(99)).toEqual({ x: 10, y: 10 });
  });

  it('extracts a piece with its exact ends and nothing for an empty range', () => {
    const [contour] = new BezierPath().moveTo(0, 0).lineTo(100, 0).contours();
    const piece = contour!.extract(20, 30);
    expect(piece.length).toBeCloseTo(10, 9);
    expect(piece.bounds()).toEqual({ left: 20, top: 0, right: 30, bottom: 0 });
    expect(contour!.extract(30, 30).isEmpty).toBe(true);
  });

  it('bounds the drawn curve, not its control points', () => {
    const b = new BezierPath().moveTo(0, 0).cubicTo(0, 100, 100, 100, 100, 0).bounds();
    expect(b.bottom).toBeCloseTo(75, 1);
    expect(new BezierPath().bounds()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  it('dashes each contour from its start, cutting the last dash at the end', () => {
    const dashes = new BezierPath().moveTo(0, 0).lineTo(20, 0).dashed(6, 5).contours();
    expect(dashes.map((d) => [d.pointAt(0).x, d.length])).toEqual([
      [0, 6],
      [11, 6],
    ]);
    const tail = new BezierPath().moveTo(0, 0).lineTo(25, 0).dashed(6, 5).contours();
    expect(tail.map((d) => Math.round(d.length * 1000) / 1000)).toEqual([6, 6, 3]);
  });

  it('walks several contours, the last taking any rest', () => {
    const path = new BezierPath().moveTo(0, 0).lineTo(10, 0).moveTo(0, 50).lineTo(10, 50);
    const contours = path.contours();
    expect(path.length).toBe(20);
    expect(pointAlong(contours, 15)).toEqual({ x: 5, y: 50 });
    expect(pointAlong(contours, 40)).toEqual({ x: 10, y: 50 });
    expect(pointAlong([], 1)).toBeNull();
  });
});
