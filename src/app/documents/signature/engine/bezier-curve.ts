import { Vec2 } from './vec2';

/** A cubic curve that runs from q1 to q2 of four consecutive stroke positions. */
export class BezierCurve {
  /** Start, first control point, second control point, end. */
  readonly points: [Vec2, Vec2, Vec2, Vec2];

  constructor(start: Vec2, control1: Vec2, control2: Vec2, end: Vec2) {
    this.points = [start, control1, control2, end];
  }

  static fromPositions(q0: Vec2, q1: Vec2, q2: Vec2, q3: Vec2): BezierCurve {
    return new BezierCurve(
      q1.clone(),
      BezierCurve.controlPoint(q0, q1, q2, 0),
      BezierCurve.controlPoint(q1, q2, q3, 1),
      q2.clone(),
    );
  }

  /**
   * A control point beside b: side 0 leans towards c, side 1 back towards a, each by the share
   * of its neighbouring chord.
   */
  static controlPoint(a: Vec2, b: Vec2, c: Vec2, side: number): Vec2 {
    const l1 = Vec2.distance(a, b);
    const l2 = Vec2.distance(b, c);
    // Three equal points (possible only in replayed data) would divide 0 by 0; b is the limit.
    const k = l1 + l2 === 0 ? 0 : l2 / (l1 + l2);
    return b
      .clone()
      .add(a, (side - k) / 2)
      .subtract(c, (side - k) / 2);
  }

  interpolate(t: number): Vec2 {
    const u = 1 - t;
    const [start, control1, control2, end] = this.points;
    return Vec2.create()
      .add(start, u * u * u)
      .add(control1, 3 * u * u * t)
      .add(control2, 3 * u * t * t)
      .add(end, t * t * t);
  }

  /** Polyline estimate: `steps` chords between `steps + 1` points of the curve. */
  length(steps = 10): number {
    let total = 0;
    let previous = this.interpolate(0);
    for (let i = 1; i <= steps; i++) {
      const next = this.interpolate(i / steps);
      total += Vec2.distance(previous, next);
      previous = next;
    }
    return total;
  }
}
