/*
 * Drives the pad component with synthetic pointer, mouse and touch events and checks which points
 * reach its renderer, which strokes it stores and what it emits. mount() places the pad in a small
 * host that collects the outputs, and wraps the renderer so that stroke starts land in one list
 * and later points in another. The clock is fake and moved by hand, because moves are throttled by
 * the time between them. Tests that need mouse and touch listeners change the browser's globals
 * before mounting, since the pad is already listening when mount() returns.
 */
import { Component, NgModule, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RecordingContext } from '../testing/recording-canvas';
import { SignatureModule } from '../signature.module';
import { SignaturePad } from './signature-pad.component';

@Component({
  template: `<ko-signature-pad
    [width]="440"
    [height]="220"
    (empty)="flags.push($event)"
    (strokeStart)="starts.push($event)"
    (strokeEnd)="ends.push($event)"
  />`,
  standalone: false,
})
class Host {
  @ViewChild(SignaturePad, { static: true }) pad!: SignaturePad;
  flags: boolean[] = [];
  starts: unknown[] = [];
  ends: unknown[] = [];
}

/**
 * Host is not standalone, so a module has to declare it, and that module's imports are what make
 * the pad's tag known in its template.
 */
@NgModule({ declarations: [Host], imports: [SignatureModule] })
class HostModule {}

/**
 * A fixed starting moment; the times given to at() are offsets from it in milliseconds.
 */
const t0 = Date.UTC(2026, 0, 1, 12);
let context: RecordingContext;

function mount() {
  TestBed.configureTestingModule({ imports: [HostModule] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const canvas = host.pad.canvas;
  const added: [number, number][] = [];
  const curves: [number, number][] = [];
  const renderer = host.pad.pad;
  // The originals are bound before being replaced, so the wrappers below can still call them with
  // the right receiver.
  const addPoint = renderer.addPoint.bind(renderer);
  const addCurve = renderer.addCurve.bind(renderer);
  // Records the coordinates, then passes the point on, so drawing and stored data behave as
  // without the wrapper.
  renderer.addPoint = (p) => (added.push([p.x, p.y]), addPoint(p));
  renderer.addCurve = (p) => (curves.push([p.x, p.y]), addCurve(p));
  return { fixture, host, canvas, added, curves };
}

/**
 * Sets the clock without running timers. A test that wants pending timers to fire has to advance
 * them itself.
 */
function at(ms: number) {
  vi.setSystemTime(t0 + ms);
}

/**
 * Defaults describe a primary pointer with the main button held; init overrides them. The event is
 * cancelable and returned, so a test can read from defaultPrevented whether the pad claimed it.
 */
function pointer(target: EventTarget, type: string, x: number, y: number, init: PointerEventInit = {}) {
  const event = new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true, buttons: 1, isPrimary: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/**
 * Here buttons is the bit mask of what is held, while button names the one that changed, which
 * matters for a release.
 */
function mouse(target: EventTarget, type: string, x: number, y: number, init: MouseEventInit = {}) {
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, buttons: 1, button: 0, ...init }));
}

type FakeTouch = { clientX: number; clientY: number };
/**
 * Built from a plain Event, whose constructor takes no touch lists, so they are attached as
 * properties. For a lifted finger pass an empty first list and the finger in the second, since it
 * no longer touches the target.
 */
function touch(target: EventTarget, type: string, targetTouches: FakeTouch[], changedTouches: FakeTouch[] = targetTouches) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'targetTouches', { value: targetTouches });
  Object.defineProperty(event, 'changedTouches', { value: changedTouches });
  target.dispatchEvent(event);
  return event;
}

beforeEach(() => {
  // Fake timers also replace Date, so every test begins at offset 0.
  vi.useFakeTimers();
  at(0);
  context = new RecordingContext();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => context as any);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Brings back a PointerEvent removed by a test; restoring mocks does not undo stubbed globals.
  vi.unstubAllGlobals();
});

describe('signature pad: set-up and take-down', () => {
  it('sizes the surface, paints it white, reports empty twice and is ready for input', () => {
    const { host, canvas } = mount();
    expect([canvas.width, canvas.height]).toEqual([440, 220]);
    expect(context.calls).toContainEqual(['fillRect', 0, 0, 440, 220]);
    // Both reports come from set-up alone. Later tests expect exactly these two entries when
    // nothing was drawn.
    expect(host.flags).toEqual([true, true]);
    expect(canvas.classList).toContain('ko-signature-pad-active');
    expect(host.pad.enabled).toBe(true);
  });

  it('frees the surface and completes the empty stream when taken down', () => {
    const { fixture, host, canvas } = mount();
    let completed = false;
    host.pad.pad.empty$.subscribe({ complete: () => (completed = true) });
    fixture.destroy();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    expect(completed).toBe(true);
  });

  it('attaches listeners once for two enables and detaches them once for two disables', () => {
    const { host, canvas } = mount();
    // The pad comes out of mount() enabled. It is switched off before the spies are placed, so
    // they count only the listeners of the two enable() calls that follow.
    host.pad.disable();
    const addSurface = vi.spyOn(canvas, 'addEventListener');
    const addDocument = vi.spyOn(document, 'addEventListener');
    const removeSurface = vi.spyOn(canvas, 'removeEventListener');
    host.pad.enable();
    host.pad.enable();
    expect(addSurface.mock.calls.map((c) => c[0])).toEqual(['pointerdown', 'pointermove']);
    // Release and cancel are listened for on the document, so a stroke can end outside the canvas.
    expect(addDocument.mock.calls.map((c) => c[0])).toEqual(['pointerup', 'pointercancel']);
    host.pad.disable();
    host.pad.disable();
    expect(removeSurface.mock.calls.map((c) => c[0])).toEqual(['pointerdown', 'pointermove']);
    expect(canvas.classList).not.toContain('ko-signature-pad-active');
    // The spies pass calls through, so this press checks that the listeners are really gone.
    pointer(canvas, 'pointerdown', 10, 10);
    expect(host.starts).toEqual([]);
  });
});

describe('signature pad: pointer input', () => {
  it('starts with a dot, follows moves and ends with the release outside the surface', () => {
    const { host, canvas, added, curves } = mount();
    const down = pointer(canvas, 'pointerdown', 10, 10);
    expect(down.defaultPrevented).toBe(true);
    expect(host.pad.writing).toBe(true);
    // Steps of 20 ms keep the moves clear of the 16 ms throttle window.
    at(20);
    pointer(canvas, 'pointermove', 30, 10);
    at(40);
    pointer(document.body, 'pointerup', 600, 10);
    // The first point goes through addCurve and the following ones through addPoint, yet all three
    // end up in the same stored stroke.
    expect(curves).toEqual([[10, 10]]);
    expect(added).toEqual([
      [30, 10],
      [600, 10],
    ]);
    expect(host.pad.data()[0].map((p) => p.position.x)).toEqual([10, 30, 600]);
    expect(host.starts).toEqual([down]);
    expect(host.ends).toHaveLength(1);
    expect(host.pad.writing).toBe(false);
    expect(host.flags.at(-1)).toBe(false);
  });

  it('ends the stroke when the browser cancels the pointer, so a hovering pen draws nothing after it', () => {
    const { host, canvas, added } = mount();
    pointer(canvas, 'pointerdown', 10, 10, { pointerType: 'pen' });
    at(20);
    pointer(document.body, 'pointercancel', 20, 10, { pointerType: 'pen' });
    expect(host.pad.writing).toBe(false);
    expect(host.ends).toHaveLength(1);
    // Counted after the cancel, so a point added by the cancel itself does not affect the
    // comparison.
    const before = added.length;
    at(40);
    // No button is held, which is how a pen reports hovering.
    pointer(canvas, 'pointermove', 60, 40, { pointerType: 'pen', buttons: 0 });
    expect(added).toHaveLength(before);
  });

  it('draws nothing for moves and releases that follow no pointer down on the surface', () => {
    const { host, canvas, added } = mount();
    pointer(canvas, 'pointermove', 30, 10);
    pointer(document.body, 'pointerup', 30, 10);
    expect(added).toEqual([]);
    expect(host.ends).toEqual([]);
    expect(host.flags).toEqual([true, true]);
  });

  // The mask must be exactly 1. Two held buttons give 1 + 2 = 3, which contains the primary bit
  // but still starts nothing.
  it.each<[string, string, number, number]>([
    ['a mouse with the primary button', 'mouse', 1, 1],
    ['a mouse with the secondary button', 'mouse', 2, 0],
    ['a mouse with two buttons held', 'mouse', 3, 0],
    ['a pen touching the surface', 'pen', 1, 1],
    ['a finger', 'touch', 1, 1],
  ])('a pointer down of %s (%s, buttons %i) starts %i strokes', (_name, pointerType, buttons, strokes) => {
    const { host, canvas, curves, added } = mount();
    const down = pointer(canvas, 'pointerdown', 5, 5, { pointerType, buttons });
    at(20);
    pointer(canvas, 'pointermove', 40, 5, { pointerType, buttons });
    // A started stroke yields one curve call for the press and one point for the move, so the same
    // number fits both lists.
    expect(curves).toHaveLength(strokes);
    expect(added).toHaveLength(strokes);
    expect(host.pad.writing).toBe(strokes === 1);
    // The context menu of the secondary button stays the browser's.
    expect(down.defaultPrevented).toBe(strokes === 1);
  });

  it('ignores a second finger: it starts no stroke and adds nothing to the first finger’s', () => {
    const { host, canvas, curves, added } = mount();
    pointer(canvas, 'pointerdown', 10, 10, { pointerType: 'touch', pointerId: 1 });
    // isPrimary has to be set to false, because the helper marks pointers as primary by default.
    const second = { pointerType: 'touch', pointerId: 2, isPrimary: false };
    const secondDown = pointer(canvas, 'pointerdown', 90, 90, second);
    at(20);
    pointer(canvas, 'pointermove', 95, 90, second);
    at(40);
    pointer(canvas, 'pointermove', 30, 10, { pointerType: 'touch', pointerId: 1 });
    at(60);
    // This release reaches the document like any other, but must leave the first finger's stroke
    // open.
    pointer(document.body, 'pointerup', 90, 90, second);
    expect(host.pad.writing).toBe(true);
    pointer(document.body, 'pointerup', 50, 10, { pointerType: 'touch', pointerId: 1 });
    expect(curves).toEqual([[10, 10]]);
    expect(added).toEqual([
      [30, 10],
      [50, 10],
    ]);
    expect(host.starts).toHaveLength(1);
    expect(host.ends).toHaveLength(1);
    // An ignored press is not claimed either, so the browser keeps its default handling.
    expect(secondDown.defaultPrevented).toBe(false);
  });

  // Columns are the times of the moves and the times expected to get through. In the third row 0
  // is taken, 10 and 15 are dropped, 16 is taken, 31 is only 15 ms later and dropped, and 32 is
  // taken.
  it.each<[string, number[], number[]]>([
    ['two moves 10 ms apart: only the first', [0, 10], [0]],
    ['a move 16 ms after the last taken one is taken', [0, 16], [0, 16]],
    ['dropped moves do not restart the window', [0, 10, 15, 16, 31, 32], [0, 16, 32]],
    ['nothing is sent at the end of the window', [0, 5], [0]],
  ])('throttles moves, leading edge only: %s', (_name, times, taken) => {
    const { canvas, added } = mount();
    pointer(canvas, 'pointerdown', 0, 0);
    times.forEach((ms, i) => {
      // The moves begin 100 ms after the press, well outside a window of 16 ms.
      at(100 + ms);
      // The x coordinate encodes the move's index: the first is at 10, the second at 20.
      pointer(canvas, 'pointermove', 10 * (i + 1), 0);
    });
    // Gives a trailing timer the chance to fire; a move sent late would show up as an extra point.
    vi.advanceTimersByTime(100);
    // Turns x back into the time of the move: 40 gives index 3, which is 16 in the third row.
    expect(added.map(([x]) => times[x / 10 - 1])).toEqual(taken);
  });
});

describe('signature pad: mouse and touch input', () => {
  /** A browser without pointer events that offers touch events. */
  function mountWithoutPointerEvents() {
    // Must come before mounting, because the pad picks its listeners while being set up. The
    // pointer() helper cannot be used afterwards, as it constructs a PointerEvent.
    vi.stubGlobal('PointerEvent', undefined);
    return mount();
  }

  it.each([
    ['the primary button', 1, 1],
    ['the secondary button', 2, 0],
    ['two buttons held', 3, 0],
  ])('a mouse down with %s starts %i strokes', (_name, buttons, strokes) => {
    const { host, canvas, curves } = mountWithoutPointerEvents();
    mouse(canvas, 'mousedown', 5, 5, { buttons });
    expect(curves).toHaveLength(strokes);
    expect(host.pad.writing).toBe(strokes === 1);
  });

  it('ends a mouse stroke only on release of the primary button, wherever it happens', () => {
    const { host, canvas, added } = mountWithoutPointerEvents();
    mouse(canvas, 'mousedown', 5, 5);
    // Releasing another button neither ends the stroke nor adds a point, which the single entry in
    // added confirms at the end.
    mouse(document.body, 'mouseup', 50, 5, { button: 2 });
    expect(host.ends).toEqual([]);
    mouse(document.body, 'mouseup', 50, 5, { button: 0 });
    expect(host.ends).toHaveLength(1);
    expect(added).toEqual([[50, 5]]);
  });

  it('shares one throttle between mouse and touch moves', () => {
    const { canvas, added } = mountWithoutPointerEvents();
    mouse(canvas, 'mousedown', 0, 0);
    at(100);
    mouse(canvas, 'mousemove', 10, 0);
    at(110);
    touch(canvas, 'touchmove', [{ clientX: 20, clientY: 0 }]);
    at(116);
    touch(canvas, 'touchmove', [{ clientX: 30, clientY: 0 }]);
    at(120);
    mouse(canvas, 'mousemove', 40, 0);
    // The touch at 110 comes 10 ms after the mouse move and is dropped, the one at 116 is 16 ms
    // after it and taken, and the mouse move at 120 follows by only 4 ms. With a throttle for each
    // input type, the touch at 110 would get through.
    expect(added).toEqual([
      [10, 0],
      [30, 0],
    ]);
  });

  it('starts a touch stroke at the changed touch and ends it there, keeping the page from scrolling', () => {
    const { host, canvas, curves, added } = mountWithoutPointerEvents();
    const finger = { clientX: 8, clientY: 9 };
    const start = touch(canvas, 'touchstart', [finger]);
    at(20);
    const move = touch(canvas, 'touchmove', [{ clientX: 30, clientY: 9 }]);
    at(40);
    touch(canvas, 'touchend', [], [{ clientX: 60, clientY: 9 }]);
    expect([start.defaultPrevented, move.defaultPrevented]).toEqual([true, true]);
    expect(curves).toEqual([[8, 9]]);
    expect(added).toEqual([
      [30, 9],
      [60, 9],
    ]);
    // The outputs carry the touch itself here, whereas pointer input emits the event.
    expect(host.starts).toEqual([finger]);
    expect(host.ends).toEqual([{ clientX: 60, clientY: 9 }]);
  });

  it('starts nothing for two fingers put down together; the first finger then starts the first stroke', () => {
    const { host, canvas, curves } = mountWithoutPointerEvents();
    const first = { clientX: 10, clientY: 10 };
    // Two fingers in the target list make the press ambiguous, so no stroke begins.
    touch(canvas, 'touchstart', [first, { clientX: 90, clientY: 90 }]);
    expect(curves).toEqual([]);
    expect(host.starts).toEqual([]);
    touch(canvas, 'touchmove', [{ clientX: 20, clientY: 10 }, { clientX: 90, clientY: 90 }]);
    // The move lists both fingers, but only the first one's position is stored, as a stroke of one
    // point.
    expect(host.pad.data().map((s) => s.map((p) => [p.position.x, p.position.y]))).toEqual([[[20, 10]]]);
    expect(context.paths()).toHaveLength(1);
  });

  it('ignores a touch end that reaches the surface from another target; one on the surface ends the stroke', () => {
    const { host, canvas, added } = mountWithoutPointerEvents();
    touch(canvas, 'touchstart', [{ clientX: 10, clientY: 10 }]);
    // Inside the surface's subtree the event bubbles to the surface's listener with its own target.
    const inner = document.createElement('span');
    canvas.appendChild(inner);
    const reached: EventTarget[] = [];
    // Shows that the event did arrive at the canvas; otherwise the missing point could simply mean
    // it was never delivered.
    canvas.addEventListener('touchend', (event) => reached.push(event.target!));
    const other = touch(inner, 'touchend', [], [{ clientX: 60, clientY: 10 }]);
    expect(reached).toEqual([inner]);
    expect(other.defaultPrevented).toBe(false);
    expect(added).toEqual([]);
    expect(host.ends).toEqual([]);

    const own = touch(canvas, 'touchend', [], [{ clientX: 70, clientY: 10 }]);
    expect(own.defaultPrevented).toBe(true);
    expect(added).toEqual([[70, 10]]);
    expect(host.ends).toHaveLength(1);
  });

  it('uses mouse and touch events on a tablet that presents itself as a desktop computer', () => {
    // PointerEvent stays defined here, so the user agent alone makes the pad choose mouse and
    // touch events. It has to be in place before mounting.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)');
    const { host, canvas, curves } = mount();
    pointer(canvas, 'pointerdown', 5, 5);
    // The press is ignored because no pointer listener is attached.
    expect(curves).toEqual([]);
    touch(canvas, 'touchstart', [{ clientX: 5, clientY: 5 }]);
    expect(curves).toEqual([[5, 5]]);
    expect(host.starts).toHaveLength(1);
  });
});

describe('signature pad: replay', () => {
  // Three points on a line, 16 ms apart: x 0, 10 and 20 at offsets 0, 16 and 32.
  const stroke = () => [0, 10, 20].map((x, i) => ({ x, t: t0 + 16 * i }));

  // Passing undefined makes load() use its default. The last column counts the strokes stored
  // afterwards, including the dot drawn by hand if it survives.
  it.each([
    ['clears first by default', undefined, 1],
    ['draws on top when asked to', false, 2],
  ])('load %s', async (_name, clearFirst, strokes) => {
    const { host, canvas } = mount();
    pointer(canvas, 'pointerdown', 50, 50);
    pointer(document.body, 'pointerup', 50, 50);
    const { StrokePoint, Vec2 } = await import('../engine');
    const replay = [stroke().map(({ x, t }) => new StrokePoint(Vec2.fromValues(x, 0), t))];
    // Drops the calls made by set-up and the dot, so only what load() paints is examined.
    context.forget();
    host.pad.load(replay, clearFirst);
    expect(host.pad.data()).toHaveLength(strokes);
    expect(context.calls.some(([name]) => name === 'fillRect')).toBe(clearFirst !== false);
    // One path in both rows: when drawing on top, the existing dot stays as it is and only the
    // replayed stroke is painted.
    expect(context.paths()).toHaveLength(1);
  });
});
