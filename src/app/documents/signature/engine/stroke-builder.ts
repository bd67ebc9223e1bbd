import { BezierCurve } from './bezier-curve';
import type { SignatureOptions } from './signature-options';
import { StrokePoint } from './stroke-point';
import { StrokeSegment } from './stroke-segment';
import { Vec2 } from './vec2';

export type Stroke = StrokePoint[];
export type Drawable = StrokePoint | StrokeSegment;

/** The signature data and the rules that turn incoming points into dots and segments. */
export class StrokeBuilder {
  private _data: Stroke[] = [];
  /** The newest points of the current stroke, at most four. */
  private _path: StrokePoint[] = [];
  speed = 0;
  width: number;

  constructor(
    readonly options: SignatureOptions,
    /** The surface's current top-left corner in viewport coordinates. */
    readonly offsets: () => Vec2,
  ) {
    this.width = options.dotWidth;
  }

  data(): Stroke[] {
    return this._data;
  }

  clear(): void {
    this._data = [];
    this.reset();
  }

  reset(): void {
    this._path = [];
    this.speed = 0;
    this.width = this.options.dotWidth;
  }

  /** Replays stored strokes as they are: no distance filter, no offset, stored times. */
  *load(strokes: Stroke[]): Generator<Drawable> {
    for (const stroke of strokes) {
      if (!stroke.length) continue;
      this._data.push(stroke);
      this.reset();
      if (stroke.length === 1) {
        yield stroke[0];
        continue;
      }
      for (const point of stroke) {
        const segment = this.append(point);
        if (segment) yield segment;
      }
    }
  }

  addCurve(position: Vec2): Drawable | undefined {
    this._data.push([]);
    this.reset();
    return this.addPoint(position);
  }

  addPoint(position: Vec2): Drawable | undefined {
    if (!this._data.length) return this.addCurve(position);
    const stroke = this._data[this._data.length - 1];
    const point = this.createPoint(position);
    if (this.isTooClose(stroke, point)) return undefined;
    const segment = this.append(point);
    const wasEmpty = stroke.length === 0;
    stroke.push(point);
    return wasEmpty ? point : segment;
  }

  isTooClose(stroke: Stroke, point: StrokePoint): boolean {
    return stroke.length > 0 && stroke[stroke.length - 1].distance(point) <= this.options.minDistance;
  }

  /** Slides the window; gives a segment once three points are known (the first one doubled). */
  append(point: StrokePoint): StrokeSegment | undefined {
    this._path.push(point);
    if (this._path.length < 3) return undefined;
    if (this._path.length === 3) this._path.unshift(new StrokePoint(this._path[0].position.clone(), this._path[0].time));
    const segment = this.createCurve(this._path);
    this._path.shift();
    return segment;
  }

  createPoint(position: Vec2): StrokePoint {
    return new StrokePoint(position.clone().subtract(this.offsets()), Date.now());
  }

  createCurve([w0, w1, w2, w3]: StrokePoint[]): StrokeSegment {
    const { weight, minWidth, maxWidth } = this.options;
    this.speed = weight * w2.speed(w1) + (1 - weight) * this.speed;
    const r0 = this.width;
    const r3 = Math.max(minWidth, maxWidth / (1 + this.speed));
    this.width = r3;
    return new StrokeSegment(BezierCurve.fromPositions(w0.position, w1.position, w2.position, w3.position), r0, r3);
  }
}
