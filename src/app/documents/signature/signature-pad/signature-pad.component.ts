import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, ViewChild } from '@angular/core';
import { Subscription } from 'rxjs';

import {
  type ExportOptions,
  type ImportOptions,
  type SignatureOptions,
  SignatureRenderer,
  type Stroke,
  Vec2,
} from '../engine';

/** At most one moving point per 16 ms, about 60 a second. */
const MOVE_INTERVAL_MS = 16;

type Listener = [target: EventTarget, type: string, handler: (event: any) => void];

/** The surface a person signs on with finger, pen or mouse. */
@Component({
  selector: 'ko-signature-pad',
  template: '<canvas #surface class="ko-signature-pad"></canvas>',
  styleUrl: './signature-pad.component.scss',
  standalone: false,
})
export class SignaturePad implements OnInit, OnDestroy {
  @Input() width = 0;
  @Input() height = 0;
  @Input() options: Partial<SignatureOptions> = {};

  @Output() readonly strokeStart = new EventEmitter<PointerEvent | MouseEvent | Touch>();
  @Output() readonly strokeEnd = new EventEmitter<PointerEvent | MouseEvent | Touch>();
  @Output() readonly empty = new EventEmitter<boolean>();

  @ViewChild('surface', { static: true }) private surface!: ElementRef<HTMLCanvasElement>;

  pad!: SignatureRenderer;
  writing = false;
  enabled = false;

  private listeners: Listener[] = [];
  private lastMoveAt?: number;
  private emptySubscription?: Subscription;

  get canvas(): HTMLCanvasElement {
    return this.surface.nativeElement;
  }

  ngOnInit(): void {
    this.pad = new SignatureRenderer(this.canvas, this.options);
    this.emptySubscription = this.pad.empty$.subscribe((empty) => this.empty.emit(empty));
    // Resizing wipes the surface, so it comes before the background is painted.
    if (this.width > 0) this.canvas.width = this.width;
    if (this.height > 0) this.canvas.height = this.height;
    this.clear();
    this.enable();
  }

  ngOnDestroy(): void {
    this.disable();
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.pad.close();
    this.emptySubscription?.unsubscribe();
  }

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.writing = false;
    this.canvas.classList.add('ko-signature-pad-active');
    const surface = this.canvas;
    if (this.usesPointerEvents()) {
      this.listen(surface, 'pointerdown', this.onPointerDown);
      this.listen(surface, 'pointermove', this.onPointerMove);
      this.listen(document, 'pointerup', this.onPointerUp);
      // A pointer the browser takes back (a gesture, a page transition) ends the stroke too; otherwise a
      // pen hovering afterwards would go on drawing.
      this.listen(document, 'pointercancel', this.onPointerUp);
      return;
    }
    this.listen(surface, 'mousedown', this.onMouseDown);
    this.listen(surface, 'mousemove', this.onMouseMove);
    this.listen(document, 'mouseup', this.onMouseUp);
    if ('ontouchstart' in window) {
      this.listen(surface, 'touchstart', this.onTouchStart);
      this.listen(surface, 'touchmove', this.onTouchMove);
      this.listen(surface, 'touchend', this.onTouchEnd);
    }
  }

  disable(): void {
    if (!this.enabled) return;
    for (const [target, type, handler] of this.listeners) target.removeEventListener(type, handler);
    this.listeners = [];
    this.canvas.classList.remove('ko-signature-pad-active');
    this.enabled = false;
  }

  clear(): void {
    this.pad.clear();
  }

  data(): Stroke[] {
    return this.pad.data();
  }

  load(strokes: Stroke[], clearFirst = true): void {
    if (clearFirst) this.clear();
    this.pad.load(strokes);
  }

  export(options: ExportOptions = {}): string {
    return this.pad.export(options);
  }

  import(data: string, options: ImportOptions = {}): Promise<void> {
    return this.pad.import(data, options);
  }

  /** Tablets that present themselves as desktop computers get mouse and touch events instead. */
  private usesPointerEvents(): boolean {
    const desktopTablet = navigator.userAgent.includes('Macintosh') && 'ontouchend' in document;
    return typeof window.PointerEvent === 'function' && !desktopTablet;
  }

  private listen(target: EventTarget, type: string, handler: (event: any) => void): void {
    const bound = handler.bind(this);
    target.addEventListener(type, bound, { passive: false });
    this.listeners.push([target, type, bound]);
  }

  private onPointerDown(event: PointerEvent): void {
    // A second finger would otherwise feed its points into the first finger's stroke.
    if (!event.isPrimary) return;
    // A mouse signs with the primary button alone, as with separate mouse events; pen and finger always do.
    if (event.pointerType === 'mouse' && event.buttons !== 1) return;
    event.preventDefault();
    this.writing = true;
    this.startStroke(event);
  }

  private onPointerMove(event: PointerEvent): void {
    if (!this.writing || !event.isPrimary) return;
    event.preventDefault();
    this.movePoint(event);
  }

  private onPointerUp(event: PointerEvent): void {
    if (!this.writing || !event.isPrimary) return;
    // Nothing to prevent at the end of a stroke; the page's listener for it may be a passive one.
    this.writing = false;
    this.endStroke(event);
  }

  private onMouseDown(event: MouseEvent): void {
    if (event.buttons !== 1) return;
    this.writing = true;
    this.startStroke(event);
  }

  private onMouseMove(event: MouseEvent): void {
    if (this.writing) this.movePoint(event);
  }

  private onMouseUp(event: MouseEvent): void {
    if (!this.writing || event.button !== 0) return;
    this.writing = false;
    this.endStroke(event);
  }

  private onTouchStart(event: TouchEvent): void {
    if (event.cancelable) event.preventDefault();
    if (event.targetTouches.length === 1) this.startStroke(event.changedTouches[0]);
  }

  private onTouchMove(event: TouchEvent): void {
    if (event.cancelable) event.preventDefault();
    const touch = event.targetTouches[0];
    if (touch) this.movePoint(touch);
  }

  private onTouchEnd(event: TouchEvent): void {
    if (event.target !== this.canvas) return;
    if (event.cancelable) event.preventDefault();
    const touch = event.changedTouches[0];
    if (touch) this.endStroke(touch);
  }

  private startStroke(source: PointerEvent | MouseEvent | Touch): void {
    this.strokeStart.emit(source);
    this.pad.addCurve(position(source));
  }

  /** Leading edge only: a move inside the 16 ms after a taken one is dropped, none is sent late. */
  private movePoint(source: MouseEvent | Touch): void {
    const now = Date.now();
    const last = this.lastMoveAt;
    if (last !== undefined && now >= last && now - last < MOVE_INTERVAL_MS) return;
    this.lastMoveAt = now;
    this.pad.addPoint(position(source));
  }

  /** The release point is offered unthrottled; the engine drops it when it is too close. */
  private endStroke(source: PointerEvent | MouseEvent | Touch): void {
    this.pad.addPoint(position(source));
    this.strokeEnd.emit(source);
  }
}

function position(source: { clientX: number; clientY: number }): Vec2 {
  return Vec2.fromValues(source.clientX, source.clientY);
}
