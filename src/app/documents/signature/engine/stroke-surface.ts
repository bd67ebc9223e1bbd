import type { StrokePoint } from './stroke-point';
import type { Disc, StrokeSegment } from './stroke-segment';

/** What a point or a segment needs from whoever paints it. */
export interface StrokeSurface {
  drawPoint(point: StrokePoint): void;
  drawCurve(segment: StrokeSegment): void;
  drawArc(disc: Disc): void;
}
