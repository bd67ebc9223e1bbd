/** A stand-in 2-D drawing surface that records every call, for tests of the stroke engine and pad. */
export type CanvasCall = [name: string, ...args: any[]];

/**
 * One filled shape: its circles in drawing order and the colour in force at the moment of the
 * fill.
 */
export interface FilledPath {
  arcs: { x: number; y: number; radius: number }[];
  fillStyle: string;
}

/**
 * Each drawing method only appends its name and arguments to `calls`, in call order; no pixels
 * exist.
 */
export class RecordingContext {
  readonly calls: CanvasCall[] = [];
  private _fillStyle = '#000000';

  get fillStyle(): string {
    return this._fillStyle;
  }

  /**
   * Setting the colour is logged like a drawing call; reading it is not.
   */
  set fillStyle(value: string) {
    this._fillStyle = value;
    this.calls.push(['fillStyle', value]);
  }

  beginPath() {
    this.calls.push(['beginPath']);
  }
  moveTo(x: number, y: number) {
    this.calls.push(['moveTo', x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number, counterclockwise?: boolean) {
    this.calls.push(['arc', x, y, radius, start, end, counterclockwise]);
  }
  closePath() {
    this.calls.push(['closePath']);
  }
  fill(rule?: string) {
    // The current colour is stored with the fill, because a later change of `fillStyle` would
    // otherwise hide it; `paths` reads it back as `args[1]`.
    this.calls.push(['fill', rule, this._fillStyle]);
  }
  clearRect(x: number, y: number, w: number, h: number) {
    this.calls.push(['clearRect', x, y, w, h]);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.calls.push(['fillRect', x, y, w, h]);
  }
  drawImage(...args: any[]) {
    this.calls.push(['drawImage', ...args]);
  }

  /** Every filled path since the last `forget`, with its circles and the colour it was filled with. */
  paths(): FilledPath[] {
    const paths: FilledPath[] = [];
    let current: FilledPath['arcs'] | undefined;
    for (const [name, ...args] of this.calls) {
      // A new path discards circles not yet filled: beginPath, arc, beginPath, arc, fill yields
      // one path with one circle.
      if (name === 'beginPath') current = [];
      if (name === 'arc') current?.push({ x: args[0], y: args[1], radius: args[2] });
      // Closing the path here means a second fill without a new `beginPath` adds no entry.
      if (name === 'fill' && current) {
        paths.push({ arcs: current, fillStyle: args[1] });
        current = undefined;
      }
    }
    return paths;
  }

  forget() {
    // Empties the array in place, so a reference held by a test sees it too; the current colour
    // stays.
    this.calls.length = 0;
  }
}

export interface FakeCanvas {
  width: number;
  height: number;
  rect: { left: number; top: number };
  context: RecordingContext;
  dataUrl: string;
  getContext(kind: string): RecordingContext | null;
  getBoundingClientRect(): DOMRect;
  toDataURL(type?: string, quality?: number): string;
  toDataURLCalls: [string | undefined, number | undefined][];
}

export function fakeCanvas(width = 440, height = 220, rect = { left: 0, top: 0 }): FakeCanvas {
  const context = new RecordingContext();
  // Width and height are plain fields: unlike on a real canvas, assigning them neither clears
  // anything nor resets the context.
  const canvas: FakeCanvas = {
    width,
    height,
    rect,
    context,
    dataUrl: 'data:image/png;base64,iVBORw0KGgo=',
    toDataURLCalls: [],
    getContext: (kind) => (kind === '2d' ? context : null),
    // Read at call time, so a test can move the canvas by changing `rect`.
    getBoundingClientRect: () => ({ left: canvas.rect.left, top: canvas.rect.top }) as DOMRect,
    // Records the requested type and quality but returns `dataUrl` whatever they are.
    toDataURL(type, quality) {
      canvas.toDataURLCalls.push([type, quality]);
      return canvas.dataUrl;
    },
  };
  return canvas;
}
