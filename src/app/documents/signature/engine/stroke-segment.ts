import type { BezierCurve } from './bezier-curve';
import type { StrokeSurface } from './stroke-surface';
import type { Vec2 } from './vec2';

export interface Disc {
  center: Vec2;
  radius: number;
}

/** One drawable piece of a stroke: a curve whose discs grow from `r0` to `r3`. */
export class StrokeSegment implements Iterable<Disc> {
  constructor(
    readonly bezier: BezierCurve,
    readonly r0: number,
    readonly r3: number,
  ) {}

  /** About two discs per pixel of curve; the end point belongs to the next segment. */
  *[Symbol.iterator](): Iterator<Disc> {
    const count = Math.ceil(2 * this.bezier.length());
    for (let i = 0; i < count; i++) {
      const t = i / count;
      yield { center: this.bezier.interpolate(t), radius: this.r0 + t * t * t * (this.r3 - this.r0) };
    }
  }

  draw(surface: StrokeSurface): void {
    surface.drawCurve(this);
  }
}
