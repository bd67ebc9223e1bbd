import type { StrokeSurface } from './stroke-surface';
import { Vec2 } from './vec2';

/** A timed point of a stroke, in surface coordinates. */
export class StrokePoint {
  constructor(
    readonly position: Vec2,
    readonly time: number,
  ) {}

  distance(other: StrokePoint): number {
    return Vec2.distance(this.position, other.position);
  }

  /** Pixels per millisecond; 0 for two points stamped at the same time. */
  speed(other: StrokePoint): number {
    const elapsed = this.time - other.time;
    return elapsed === 0 ? 0 : this.distance(other) / elapsed;
  }

  draw(surface: StrokeSurface): void {
    surface.drawPoint(this);
  }
}
