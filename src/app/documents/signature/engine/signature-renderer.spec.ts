/*
 * Tests the signature engine against a canvas that records its drawing calls, so expectations read
 * as painted paths, arc by arc, next to the strokes kept as data. The usual route is setUp, then
 * drawStroke with the clock set for each point, because the engine stamps a point on arrival and
 * the radii depend on elapsed time. Further groups call the curve math directly, replay ready-made
 * points that carry their own times, and check clearing, export and import, the last with a
 * stubbed image class. The expected numbers rest on the default options: widths 1 to 2.5, speed
 * weight 0.7 and a 5 px filter.
 */
import { fakeCanvas, type FakeCanvas } from '../testing/recording-canvas';
import { BezierCurve } from './bezier-curve';
import { SignatureRenderer } from './signature-renderer';
import { StrokePoint } from './stroke-point';
import { Vec2 } from './vec2';

/** [x, y, milliseconds after the stroke began], in viewport coordinates. */
type Timed = [number, number, number];

/**
 * Fixed base for the faked clock; only differences between times enter the speed, so the date
 * itself has no effect on radii.
 */
const start = Date.UTC(2026, 0, 1, 12);

/**
 * The constructor neither paints the background nor sets the pen colour, so clear() runs first to
 * set fillStyle. Its calls are then forgotten, which leaves a test with only the calls it causes
 * itself.
 */
function setUp(rect = { left: 0, top: 0 }) {
  const canvas = fakeCanvas(440, 220, rect);
  const renderer = new SignatureRenderer(canvas as unknown as HTMLCanvasElement);
  renderer.clear();
  canvas.context.forget();
  return { canvas, renderer };
}

/** Pointer down at the first point, moves at the others, each at its own time. */
function drawStroke(renderer: SignatureRenderer, points: Timed[]) {
  // The clock has to move before the point is handed over, since createPoint reads Date.now() at
  // that moment. Setting it afterwards would give each point the time of the one before.
  points.forEach(([x, y, t], i) => {
    vi.setSystemTime(start + t);
    if (i === 0) renderer.addCurve(Vec2.fromValues(x, y));
    else renderer.addPoint(Vec2.fromValues(x, y));
  });
}

/** What one filled path shows: a dot, or a segment by its first disc, disc count and end radii. */
function summary(canvas: FakeCanvas) {
  // A path with a single arc is taken for a dot. A segment of just one disc would look the same,
  // so the strokes used here are long enough to yield several.
  return canvas.context.paths().map(({ arcs }) =>
    arcs.length === 1
      ? { dot: [arcs[0].x, arcs[0].y], radius: arcs[0].radius }
      : { from: [arcs[0].x, arcs[0].y], discs: arcs.length, first: arcs[0].radius, last: arcs[arcs.length - 1].radius },
  );
}

/**
 * Reduces stored points to plain coordinates, which drops the times; tests that care about times
 * read data() themselves.
 */
function stored(renderer: SignatureRenderer) {
  return renderer.data().map((stroke) => stroke.map((p) => [p.position.x, p.position.y]));
}

beforeEach(() => {
  // Only Date is faked. Microtasks and promises stay real, which the import tests need for their
  // awaited loads to settle.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stroke engine: what a stroke draws', () => {
  // Radii follow r0 + t³ × (r3 − r0). With 20 discs the last one sits at t = 19/20, so it stops
  // short of r3, which explains the (19 / 20) ** 3 factor. For 10 px in 16 ms the speed is 0.625,
  // smoothed to 0.7 × 0.625 = 0.4375, and r3 is 2.5 / 1.4375. Expected disc counts are twice the
  // length in pixels, rounded up: 10 px gives 20 and 5.01 px gives 11.
  it.each<{ name: string; points: Timed[]; drawn: object[]; kept: number[][] }>([
    {
      name: 'a tap draws one dot; the release at the same place is dropped',
      points: [
        [50, 50, 0],
        [50, 50, 80],
      ],
      drawn: [{ dot: [50, 50], radius: 1.75 }],
      kept: [[50, 50]],
    },
    {
      name: 'two stored points show only the first dot',
      points: [
        [0, 0, 0],
        [10, 0, 16],
      ],
      drawn: [{ dot: [0, 0], radius: 1.75 }],
      kept: [
        [0, 0],
        [10, 0],
      ],
    },
    {
      name: 'ten pixels every 16 ms: radii follow the smoothed speed, the last stretch stays undrawn',
      points: [
        [0, 0, 0],
        [10, 0, 16],
        [20, 0, 32],
        [30, 0, 48],
      ],
      drawn: [
        { dot: [0, 0], radius: 1.75 },
        { from: [0, 0], discs: 20, first: 1.75, last: expect.closeTo(1.75 + (19 / 20) ** 3 * (2.5 / 1.4375 - 1.75), 5) },
        {
          from: [10, 0],
          discs: 20,
          first: expect.closeTo(2.5 / 1.4375, 5),
          last: expect.closeTo(2.5 / 1.4375 + (19 / 20) ** 3 * (2.5 / 1.56875 - 2.5 / 1.4375), 5),
        },
      ],
      kept: [
        [0, 0],
        [10, 0],
        [20, 0],
        [30, 0],
      ],
    },
    {
      name: 'equal time stamps count as speed 0, so the first segment ends at radius 2.5',
      points: [
        [0, 0, 0],
        [10, 0, 0],
        [20, 0, 0],
      ],
      drawn: [
        { dot: [0, 0], radius: 1.75 },
        { from: [0, 0], discs: 20, first: 1.75, last: expect.closeTo(1.75 + (19 / 20) ** 3 * 0.75, 5) },
      ],
      kept: [
        [0, 0],
        [10, 0],
        [20, 0],
      ],
    },
    {
      name: 'a point exactly 5 px from the last stored one is dropped, one at 5.01 px is kept',
      points: [
        [0, 0, 0],
        [3, 4, 16],
        [8.01, 0, 32],
      ],
      drawn: [{ dot: [0, 0], radius: 1.75 }],
      kept: [
        [0, 0],
        [expect.closeTo(8.01, 5), 0],
      ],
    },
    {
      name: 'a point 5.01 px away is kept and becomes part of the next segment',
      points: [
        [0, 0, 0],
        [5.01, 0, 16],
        [10.02, 0, 32],
      ],
      drawn: [{ dot: [0, 0], radius: 1.75 }, { from: [0, 0], discs: 11, first: 1.75, last: expect.any(Number) }],
      kept: [
        [0, 0],
        [expect.closeTo(5.01, 5), 0],
        [expect.closeTo(10.02, 5), 0],
      ],
    },
  ])('$name', ({ points, drawn, kept }) => {
    const { canvas, renderer } = setUp();
    drawStroke(renderer, points);
    expect(summary(canvas)).toEqual(drawn);
    // One stroke is expected in each case, and its points can outnumber what is visible: a segment
    // needs a third point, so the stretch to the newest point is kept as data but not yet painted.
    expect(stored(renderer)).toEqual([kept]);
  });

  // First end radius: 2.5 / (1 + 0.7 × 0.625) = 1.7391. Second: the speed becomes 0.7 × 0.625 +
  // 0.3 × 0.4375 = 0.56875, so 2.5 / 1.56875 = 1.5936. The second segment starts at the radius
  // where the first one ended, which keeps the line width continuous.
  it('matches the worked speed example: end radii 1.7391 and 1.5936', () => {
    const { renderer } = setUp();
    const radii: [number, number][] = [];
    const drawCurve = renderer.drawCurve.bind(renderer);
    // The exact end radius cannot be read from the painted discs, because the last disc lies
    // before t = 1. Replacing the method on this one instance captures r0 and r3 and still paints
    // through the bound original.
    renderer.drawCurve = (segment) => {
      radii.push([segment.r0, segment.r3]);
      drawCurve(segment);
    };
    drawStroke(renderer, [
      [0, 0, 0],
      [10, 0, 16],
      [20, 0, 32],
      [30, 0, 48],
    ]);
    expect(radii).toEqual([
      [1.75, expect.closeTo(1.7391, 4)],
      [expect.closeTo(1.7391, 4), expect.closeTo(1.5936, 4)],
    ]);
  });

  // The speed is 12.3 / 16 = 0.76875, smoothed to 0.538125, so the radius runs from 1.75 towards
  // 2.5 / 1.538125 = 1.6254. Twice 12.3 is 24.6, rounded up to 25 discs.
  it('draws a 12.3 px stretch as 25 discs at t = 0, 1/25 ... 24/25 with growing radius', () => {
    const { canvas, renderer } = setUp();
    drawStroke(renderer, [
      [0, 0, 0],
      [12.3, 0, 16],
      [24.6, 0, 32],
    ]);
    // Three points give two paths: the dot from the first point, then the segment that the third
    // point releases.
    const [dot, segment] = canvas.context.paths();
    expect(dot.arcs).toHaveLength(1);
    // Straight chord, doubled first point: both control points sit at 6.15, so x(t) = 18.45·t·(1−t) + 12.3·t³.
    const r3 = 2.5 / (1 + 0.7 * (12.3 / 16));
    const expected = Array.from({ length: 25 }, (_, i) => {
      const t = i / 25;
      return { x: expect.closeTo(18.45 * t * (1 - t) + 12.3 * t ** 3, 4), y: 0, radius: expect.closeTo(1.75 + t ** 3 * (r3 - 1.75), 6) };
    });
    // Comparing the whole list also pins the order and the count, so an extra disc at t = 1 would
    // fail here.
    expect(segment.arcs).toEqual(expected);
  });

  // At 100 px per ms the smoothed speed is 70 after the first segment, and 2.5 / 71 = 0.035 is
  // lifted to the minimum of 1. The remaining segments start and end at 1.
  it('never draws a disc below radius 1, however fast the pen', () => {
    const { canvas, renderer } = setUp();
    drawStroke(renderer, [
      [0, 0, 0],
      [100, 0, 1],
      [200, 0, 2],
      [300, 0, 3],
      [400, 0, 4],
    ]);
    const radii = canvas.context.paths().flatMap((p) => p.arcs.map((a) => a.radius));
    expect(Math.min(...radii)).toBe(1);
    // Guards against the minimum being met by a lone disc. The second and third segments have
    // radius 1 throughout, about 200 discs each, so 100 leaves ample room.
    expect(radii.filter((r) => r === 1).length).toBeGreaterThan(100);
  });

  // Under the nonzero rule circles drawn in the same direction add up, so overlaps stay filled.
  // Mixed directions could cancel out and leave holes.
  it('paints every disc of a segment into one path, clockwise, filled once with the stroke colour', () => {
    const { canvas, renderer } = setUp();
    drawStroke(renderer, [
      [0, 0, 0],
      [10, 0, 16],
      [20, 0, 32],
    ]);
    const calls = canvas.context.calls;
    // The first beginPath belongs to the dot, so the slice starts at the second one, where the
    // segment begins.
    const segmentCalls = calls.slice(calls.findIndex((c, i) => c[0] === 'beginPath' && i > 0));
    expect(segmentCalls.filter((c) => c[0] === 'beginPath')).toHaveLength(1);
    expect(segmentCalls.filter((c) => c[0] === 'fill').map((c) => c[1])).toEqual(['nonzero']);
    // A recorded call holds its name at index 0, so for arc the indices 4, 5 and 6 are start
    // angle, end angle and the counterclockwise flag.
    expect(segmentCalls.filter((c) => c[0] === 'arc').every((c) => c[4] === 0 && c[5] === 2 * Math.PI && c[6] === false)).toBe(true);
    expect(canvas.context.paths().map((p) => p.fillStyle)).toEqual(['black', 'black']);
  });

  // The same viewport point is sent twice while the surface moves 10 px to the left: 110 − 100 =
  // 10, then 110 − 90 = 20. A corner cached at the start of the stroke would give 10 both times,
  // and the filter would drop the second point.
  it('measures points from the surface corner, taken anew for every point', () => {
    const { canvas, renderer } = setUp({ left: 100, top: 50 });
    vi.setSystemTime(start);
    renderer.addCurve(Vec2.fromValues(110, 60));
    canvas.rect = { left: 90, top: 50 };
    vi.setSystemTime(start + 16);
    renderer.addPoint(Vec2.fromValues(110, 60));
    expect(stored(renderer)).toEqual([
      [
        [10, 10],
        [20, 10],
      ],
    ]);
    // Times are stored as absolute clock values, not as offsets from the beginning of the stroke.
    expect(renderer.data()[0].map((p) => p.time)).toEqual([start, start + 16]);
  });

  // With no stroke in the data, addPoint hands over to addCurve, so a move without a preceding
  // press still leaves a dot.
  it('starts a stroke when a point arrives before any stroke', () => {
    const { canvas, renderer } = setUp();
    renderer.addPoint(Vec2.fromValues(7, 8));
    expect(summary(canvas)).toEqual([{ dot: [7, 8], radius: 1.75 }]);
    expect(stored(renderer)).toEqual([[[7, 8]]]);
  });

  // The first stroke runs at 25 px per ms, which drives the width down to the minimum of 1. The
  // second starting at 1.75 again, which is (1 + 2.5) / 2, shows that width and speed do not carry
  // over.
  it('begins every stroke with a dot of the dot radius and a fresh speed', () => {
    const { canvas, renderer } = setUp();
    drawStroke(renderer, [
      [0, 0, 0],
      [100, 0, 4],
      [200, 0, 8],
    ]);
    // Drops only the recorded calls of the first stroke; its data stays, hence the two strokes
    // counted at the end.
    canvas.context.forget();
    drawStroke(renderer, [
      [0, 100, 100],
      [10, 100, 100],
      [20, 100, 100],
    ]);
    expect(summary(canvas)).toEqual([
      { dot: [0, 100], radius: 1.75 },
      { from: [0, 100], discs: expect.any(Number), first: 1.75, last: expect.any(Number) },
    ]);
    expect(renderer.data()).toHaveLength(2);
  });
});

describe('stroke engine: curve geometry', () => {
  // The offset from b is (c − a) × (k − side) / 2. With k = 0.5 that is 4 × 0.25 = +1 for side 0
  // and 4 × −0.25 = −1 for side 1.
  it.each([
    ['side 0 leans towards c', 0, [3, 0]],
    ['side 1 leans back towards a', 1, [1, 0]],
  ])('controlPoint: %s', (_name, side, expected) => {
    // a=(0,0), b=(2,0), c=(4,0): equal chords, k = 0.5
    const point = BezierCurve.controlPoint(Vec2.fromValues(0, 0), Vec2.fromValues(2, 0), Vec2.fromValues(4, 0), side);
    expect([point.x, point.y]).toEqual(expected);
  });

  it('weighs the control point by the chord lengths', () => {
    // l1 = 1, l2 = 3: k = 0.75, side 0 gives b + (c − a) × 0.375
    const point = BezierCurve.controlPoint(Vec2.fromValues(0, 0), Vec2.fromValues(1, 0), Vec2.fromValues(4, 0), 0);
    // Here 1 + 4 × 0.375 = 2.5: the longer chord ahead pulls the point further than the 2 that
    // equal weights would give.
    expect(point.x).toBeCloseTo(2.5, 6);
  });

  // This is the shape of a stroke's first segment, since the builder doubles the first point. The
  // zero first chord makes k = 1, so the offset is half the way to the next point, (10, 4) / 2.
  it('puts the first control point at the chord middle when the first point is doubled', () => {
    const q = Vec2.fromValues(0, 0);
    const curve = BezierCurve.fromPositions(q, q, Vec2.fromValues(10, 4), Vec2.fromValues(30, 8));
    expect([curve.points[1].x, curve.points[1].y]).toEqual([5, 2]);
  });

  it('stays finite for three equal replayed points', () => {
    const p = Vec2.fromValues(3, 3);
    const control = BezierCurve.controlPoint(p, p, p, 0);
    // With both chords at 0 the share falls back to 0 and the result is b itself; a NaN here would
    // spread into the disc positions of the segment.
    expect([control.x, control.y]).toEqual([3, 3]);
  });

  it('interpolates in Bernstein form', () => {
    const curve = new BezierCurve(Vec2.fromValues(0, 0), Vec2.fromValues(0, 10), Vec2.fromValues(10, 10), Vec2.fromValues(10, 0));
    // At t = 0.5 the weights are 1/8, 3/8, 3/8 and 1/8, so y = 10 × 3/8 + 10 × 3/8 = 7.5.
    const mid = curve.interpolate(0.5);
    expect([mid.x, mid.y]).toEqual([5, 7.5]);
  });

  it('estimates the length with ten chords', () => {
    // x = 10t, y = 10t(1 − t): the points at t = i/10 are (i, i(10 − i)/10), so the chords rise by
    // 0.9, 0.7, 0.5, 0.3, 0.1 and fall again; the true arc length is about 11.478.
    const third = 10 / 3;
    const curve = new BezierCurve(Vec2.fromValues(0, 0), Vec2.fromValues(third, third), Vec2.fromValues(2 * third, third), Vec2.fromValues(10, 0));
    const tenChords = 2 * [0.9, 0.7, 0.5, 0.3, 0.1].reduce((sum, rise) => sum + Math.hypot(1, rise), 0);
    expect(tenChords).toBeCloseTo(11.46614, 4);
    expect(curve.length()).toBeCloseTo(tenChords, 6);
    // One step leaves only the straight chord from start to end, which is 10 here; fewer steps can
    // only shorten the estimate of this arc.
    expect(curve.length(1)).toBeCloseTo(10, 6);
  });

  it('gives speed 0 for equal times and distance over elapsed time otherwise', () => {
    const a = new StrokePoint(Vec2.fromValues(0, 0), 1000);
    // Fast input can deliver two points within one millisecond. Dividing by that zero would give
    // an infinite speed, so 0 stands in, and the line then tends towards its widest radius.
    expect(new StrokePoint(Vec2.fromValues(10, 0), 1000).speed(a)).toBe(0);
    // 10 px over 16 ms is 0.625, the speed behind the radius figures above.
    expect(new StrokePoint(Vec2.fromValues(10, 0), 1016).speed(a)).toBe(0.625);
  });
});

describe('stroke engine: replay', () => {
  // Builds points directly, without the engine's clock or offset, as stored data would hold them.
  const at = (x: number, y: number, time: number) => new StrokePoint(Vec2.fromValues(x, y), start + time);

  // Replay differs from live drawing: a dot appears only for a one-point stroke. Longer strokes go
  // straight through the sliding window, so two points show nothing and three show one segment. In
  // the last row 2 px steps, which live input would drop, still give 2 × 2 = 4 discs.
  it.each([
    ['a one-point stroke draws a dot', [at(5, 5, 0)], [{ dot: [5, 5], radius: 1.75 }]],
    ['a two-point stroke draws nothing', [at(5, 5, 0), at(20, 5, 16)], []],
    [
      'a three-point stroke draws one segment from its first to its second point and no dot',
      [at(0, 0, 0), at(10, 0, 16), at(20, 0, 32)],
      [{ from: [0, 0], discs: 20, first: 1.75, last: expect.closeTo(1.75 + (19 / 20) ** 3 * (2.5 / 1.4375 - 1.75), 5) }],
    ],
    [
      'points closer than 5 px are not filtered and stored times are kept',
      [at(0, 0, 0), at(2, 0, 0), at(4, 0, 0)],
      [{ from: [0, 0], discs: 4, first: 1.75, last: expect.any(Number) }],
    ],
  ])('%s', (_name, stroke, drawn) => {
    // The surface corner lies far from the origin on purpose: if replay subtracted it, the drawn
    // coordinates would come out 300 lower.
    const { canvas, renderer } = setUp({ left: 300, top: 300 });
    renderer.load([stroke]);
    expect(summary(canvas)).toEqual(drawn);
    // Identity, not equality: the given array itself becomes the stored stroke. Points added later
    // without a new stroke are appended to that same array, so a caller that needs its data
    // unchanged has to pass a copy.
    expect(renderer.data()[0]).toBe(stroke);
  });

  it('skips empty strokes, draws on top without erasing, and resets the stroke state', () => {
    const { canvas, renderer } = setUp();
    renderer.load([[], [at(1, 1, 0)]]);
    // An empty stroke must not enter the data, as there would be no first point to draw.
    expect(renderer.data()).toHaveLength(1);
    expect(canvas.context.calls.some(([name]) => name === 'clearRect' || name === 'fillRect')).toBe(false);
    // The pen colour is set before anything is painted; otherwise the dot would take whatever fill
    // the context last had.
    expect(canvas.context.calls[0]).toEqual(['fillStyle', 'black']);
  });
});

describe('stroke engine: clear, export, import', () => {
  it('clear empties the data, paints the background over the whole surface and reports empty', () => {
    const { canvas, renderer } = setUp();
    drawStroke(renderer, [
      [0, 0, 0],
      [10, 0, 16],
    ]);
    const flags: boolean[] = [];
    // The subject replays its current value on subscribing, so the first flag is the false left by
    // the drawn stroke.
    renderer.empty$.subscribe((v) => flags.push(v));
    canvas.context.forget();
    renderer.clear();
    expect(renderer.data()).toEqual([]);
    // Order matters: transparent first, then the background, and the pen colour last, so that the
    // next stroke is not painted in the background colour.
    expect(canvas.context.calls).toEqual([
      ['clearRect', 0, 0, 440, 220],
      ['fillStyle', 'rgb(255,255,255)'],
      ['fillRect', 0, 0, 440, 220],
      ['fillStyle', 'black'],
    ]);
    expect(flags).toEqual([false, true]);
  });

  // Built without setUp, because the point is the flag's initial value before any clear() has
  // emitted.
  it('starts empty, turns non-empty with the first dot, and completes on close', () => {
    const canvas = fakeCanvas();
    const renderer = new SignatureRenderer(canvas as unknown as HTMLCanvasElement);
    const flags: boolean[] = [];
    let completed = false;
    renderer.empty$.subscribe({ next: (v) => flags.push(v), complete: () => (completed = true) });
    renderer.addCurve(Vec2.fromValues(1, 1));
    renderer.close();
    expect(flags).toEqual([true, false]);
    expect(completed).toBe(true);
  });

  // The fake answers with the same PNG URL for each request, so the requested type and quality
  // show only in the recorded arguments. The base64 option affects just the cutting after the
  // comma.
  it.each([
    [{ base64: true, type: 'image/png' }, 'iVBORw0KGgo=', ['image/png', undefined]],
    [{ base64: false, type: 'image/jpeg', quality: 0.5 }, 'data:image/png;base64,iVBORw0KGgo=', ['image/jpeg', 0.5]],
    [{}, 'data:image/png;base64,iVBORw0KGgo=', [undefined, undefined]],
  ])('export %o', (options, expected, encoded) => {
    const { canvas, renderer } = setUp();
    expect(renderer.export(options)).toBe(expected);
    expect(canvas.toDataURLCalls).toEqual([encoded]);
  });

  describe('import', () => {
    // Stands in for the browser's image: setting src settles it as loaded or failed, and `last`
    // gives the test access to the instance that import() creates internally.
    class FakeImage {
      static fail = false;
      static last: FakeImage;
      crossOrigin: string | null = null;
      onload: (() => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      private _src = '';
      constructor() {
        FakeImage.last = this;
      }
      get src() {
        return this._src;
      }
      set src(value: string) {
        this._src = value;
        // Settling is deferred to a microtask, so a test can look at the state between the import
        // call and the load. The handlers and `fail` are read only at that point.
        queueMicrotask(() => (FakeImage.fail ? this.onerror?.(new Error('bad image')) : this.onload?.()));
      }
    }

    beforeEach(() => {
      // The switch is static and outlives a test, so a failure chosen by one would otherwise reach
      // the next.
      FakeImage.fail = false;
      vi.stubGlobal('Image', FakeImage);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('reports non-empty at once and draws the image scaled into the surface', async () => {
      const { canvas, renderer } = setUp();
      const flags: boolean[] = [];
      renderer.empty$.subscribe((v) => flags.push(v));
      const done = renderer.import('QUJD', { base64: true, ratio: 2 });
      // Checked before awaiting: the flag changes in the import call itself, while the drawing
      // waits for the load.
      expect(flags).toEqual([true, false]);
      expect(canvas.context.calls.some(([name]) => name === 'drawImage')).toBe(false);
      await done;
      expect(FakeImage.last.src).toBe('data:image/png;base64,QUJD');
      expect(FakeImage.last.crossOrigin).toBe('anonymous');
      // With ratio 2 the 440 × 220 surface gives a target of 220 × 110 at the origin.
      expect(canvas.context.calls.at(-1)).toEqual(['drawImage', FakeImage.last, 0, 0, 220, 110]);
    });

    // Explicit sizes win over the ratio, and without the base64 option the text becomes the image
    // source unchanged.
    it('uses given size and offsets and takes a URL as it is', async () => {
      const { canvas, renderer } = setUp();
      await renderer.import('data:image/jpeg;base64,QUJD', { width: 100, height: 50, offsetX: 3, offsetY: 4 });
      expect(FakeImage.last.src).toBe('data:image/jpeg;base64,QUJD');
      expect(canvas.context.calls.at(-1)).toEqual(['drawImage', FakeImage.last, 3, 4, 100, 50]);
    });

    it('rejects with the load error and leaves the flag at false', async () => {
      FakeImage.fail = true;
      const { renderer } = setUp();
      const flags: boolean[] = [];
      renderer.empty$.subscribe((v) => flags.push(v));
      await expect(renderer.import('QUJD', { base64: true })).rejects.toThrow('bad image');
      // The false was emitted before loading began, and the error path only rejects, so no further
      // value follows.
      expect(flags.at(-1)).toBe(false);
    });
  });
});
