export { BezierCurve } from './bezier-curve';
export { defaultSignatureOptions, resolveSignatureOptions, type SignatureOptions } from './signature-options';
export { type ExportOptions, type ImportOptions, SignatureRenderer } from './signature-renderer';
export { type Drawable, type Stroke, StrokeBuilder } from './stroke-builder';
export { StrokePoint } from './stroke-point';
export { type Disc, StrokeSegment } from './stroke-segment';
export type { StrokeSurface } from './stroke-surface';
export { Vec2 } from './vec2';
