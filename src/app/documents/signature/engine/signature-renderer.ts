/*
 * Paints signature strokes on a canvas and tells through an observable whether the surface is
 * empty. Incoming positions go to the stroke builder, which stores them and hands back a dot, a
 * segment or nothing; what comes back then draws itself through this class. The context's fill
 * colour is shared state: painting a stroke relies on it holding the pen colour, which reset()
 * sets. A new instance therefore needs clear(), load() or import() before the first stroke.
 */
import { BehaviorSubject, Observable } from 'rxjs';

import { resolveSignatureOptions, type SignatureOptions } from './signature-options';
import { type Drawable, type Stroke, StrokeBuilder } from './stroke-builder';
import type { StrokePoint } from './stroke-point';
import type { Disc, StrokeSegment } from './stroke-segment';
import type { StrokeSurface } from './stroke-surface';
import { Vec2 } from './vec2';

export interface ExportOptions {
  type?: string;
  quality?: number;
  /** Only the base64 text after the data URL's comma. */
  base64?: boolean;
}

export interface ImportOptions {
  /** `data` is bare base64 text of `type` rather than a URL. */
  base64?: boolean;
  /**
   * Used only to label bare base64 text; PNG when left out.
   */
  type?: string;
  /**
   * Divides the canvas size to get the default target size; the device pixel ratio when left out
   * or 0.
   */
  ratio?: number;
  width?: number;
  height?: number;
  offsetX?: number;
  offsetY?: number;
}

/** Owns the drawing surface: paints what the stroke builder yields, clears, exports and imports. */
export class SignatureRenderer implements StrokeSurface {
  readonly context: CanvasRenderingContext2D;
  readonly options: SignatureOptions;
  readonly signature: StrokeBuilder;
  private readonly _empty$ = new BehaviorSubject<boolean>(true);
  readonly empty$: Observable<boolean> = this._empty$.asObservable();

  constructor(
    readonly canvas: HTMLCanvasElement,
    options: Partial<SignatureOptions> = {},
  ) {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The drawing surface offers no 2-D context');
    this.context = context;
    this.options = resolveSignatureOptions(options);
    // The corner is measured afresh whenever the builder asks, so scrolling or layout shifts
    // during a stroke do not displace later points.
    this.signature = new StrokeBuilder(this.options, () => {
      const rect = canvas.getBoundingClientRect();
      return Vec2.fromValues(rect.left, rect.top);
    });
  }

  data(): Stroke[] {
    return this.signature.data();
  }

  /** Replays strokes on top of what the surface shows. */
  load(strokes: Stroke[]): void {
    // Restores the pen colour before painting; the builder resets its own state for each stroke
    // but has no hold on the context.
    this.reset();
    for (const drawable of this.signature.load(strokes)) drawable.draw(this);
  }

  addCurve(position: Vec2): void {
    this.draw(this.signature.addCurve(position));
  }

  addPoint(position: Vec2): void {
    this.draw(this.signature.addPoint(position));
  }

  drawPoint(point: StrokePoint): void {
    const context = this.context;
    context.beginPath();
    context.moveTo(point.position.x, point.position.y);
    // The minimum applies to dots as well: a dotWidth of 0.5 with minWidth 1 is painted at radius
    // 1.
    this.drawArc({ center: point.position, radius: this.options.dotWidth });
    context.closePath();
    context.fill('nonzero');
    this._empty$.next(false);
  }

  /** All discs go into one path, so overlapping circles merge into one solid shape. */
  drawCurve(segment: StrokeSegment): void {
    const context = this.context;
    context.beginPath();
    for (const disc of segment) this.drawArc(disc);
    context.closePath();
    context.fill('nonzero');
    this._empty$.next(false);
  }

  drawArc({ center, radius }: Disc): void {
    // Moving to the centre opens a new subpath; without it, arc() would connect each disc to the
    // previous one with a straight line.
    this.context.moveTo(center.x, center.y);
    this.context.arc(center.x, center.y, Math.max(radius, this.options.minWidth), 0, 2 * Math.PI, false);
  }

  clear(): void {
    this.signature.clear();
    this.erase();
    // Has to follow erase(), which leaves the background colour as fill; strokes would otherwise
    // be invisible on the surface.
    this.reset();
  }

  reset(): void {
    this.signature.reset();
    this.context.fillStyle = this.options.color;
  }

  erase(): void {
    const { width, height } = this.canvas;
    this.context.clearRect(0, 0, width, height);
    this.context.fillStyle = this.options.background;
    this.context.fillRect(0, 0, width, height);
    this._empty$.next(true);
  }

  export(options: ExportOptions = {}): string {
    const url = this.canvas.toDataURL(options.type, options.quality);
    return options.base64 ? url.slice(url.indexOf(',') + 1) : url;
  }

  /**
   * The image arrives as pixels only: data() gains no stroke from it, so replaying the data does
   * not bring it back.
   */
  import(data: string, options: ImportOptions = {}): Promise<void> {
    this.reset();
    const source = options.base64 ? `data:${options.type || 'image/png'};base64,${data}` : data;
    const ratio = options.ratio || globalThis.devicePixelRatio || 1;
    const width = options.width || this.canvas.width / ratio;
    const height = options.height || this.canvas.height / ratio;
    const offsetX = options.offsetX || 0;
    const offsetY = options.offsetY || 0;
    // Emitted at once, before the load succeeds or fails.
    this._empty$.next(false);
    return new Promise<void>((resolve, reject) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.onload = () => {
        this.context.drawImage(image, offsetX, offsetY, width, height);
        resolve();
      };
      image.onerror = (error) => reject(error);
      // Set last, so both handlers are in place when loading starts.
      image.src = source;
    });
  }

  close(): void {
    // Ends the flag for subscribers; drawing afterwards still paints but emits nothing.
    this._empty$.complete();
  }

  private draw(drawable: Drawable | undefined): void {
    // Nothing comes back when a point was too close or the window still holds too few points.
    drawable?.draw(this);
  }
}
