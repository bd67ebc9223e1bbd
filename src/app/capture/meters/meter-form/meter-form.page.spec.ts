/*
 * Tests the meter form and the meter list against a store filled with documents, above all whether
 * a typed reading is stored, redated or left alone. Both suites configure the test bed with
 * MetersModule and a stubbed Location, load their documents and only then create the component.
 * The tests call the component's handlers directly and read the outcome from the store, the
 * navigation spy or the rendered text. After each test the fixture is destroyed before the test
 * bed is reset.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { IMeter } from '../../../core/models/documents';
import { BARCODE_SCANNER } from '../../../core/platform/barcode/barcode-scanner.port';
import { StoredDocument } from '../../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../../testing/capture-test-bed';
import { MeterList } from '../meter-list/meter-list.component';
import { MetersModule } from '../meters.module';
import { MeterForm } from './meter-form.page';

/**
 * The old date matters as much as the count: it shows whether a handler left the reading alone or
 * dated it anew.
 */
const meter: StoredDocument = {
  _id: 'm1',
  _rev: '1-a',
  documentType: 'IMeter',
  objectFk: 'flat',
  type: 'Water',
  count: '12',
  readingDate: '2024-01-02T08:00:00+01:00',
};

/**
 * The blur handlers read nothing but the target's value, so a plain object around a detached input
 * is enough and no DOM event has to be fired.
 */
function blur(value: string): Event {
  const input = document.createElement('input');
  input.value = value;
  return { target: input } as unknown as Event;
}

describe('MeterForm', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<MeterForm>;
  let form: MeterForm;
  let location: { path: ReturnType<typeof vi.fn>; replaceState: ReturnType<typeof vi.fn> };
  // Refuses the permission, so the scan test can show that navigation doesn't depend on the
  // answer.
  const scanner = { ensurePermission: vi.fn(async () => false) };

  // Called by each test instead of a beforeEach, because the meter id must be in the route
  // parameters and in the address before the form is created. The id '0' opens the form for a
  // meter that isn't stored yet.
  function open(meterId: string, docs: StoredDocument[]): void {
    location = { path: vi.fn(() => `/handoverObject/flat/meter/${meterId}`), replaceState: vi.fn() };
    bed = configureCaptureTestBed({
      imports: [MetersModule],
      params: { handoverObjectId: 'flat', meterId },
      providers: [
        { provide: Location, useValue: location },
        { provide: BARCODE_SCANNER, useValue: scanner },
      ],
    });
    // Loaded before the first detectChanges, which runs ngOnInit: the form takes its rooms there
    // with one firstValueFrom and doesn't stay subscribed.
    bed.load(docs);
    fixture = TestBed.createComponent(MeterForm);
    form = fixture.componentInstance;
    fixture.detectChanges();
  }

  afterEach(() => {
    // Optional, because a failure inside open() can leave no fixture to destroy.
    fixture?.destroy();
    resetCaptureTestBed();
  });

  it('keeps the stored reading and its date when the same text is left, and dates a new one', async () => {
    open('m1', [meter, { _id: 'kitchen', _rev: '1-a', documentType: 'IRoom', parentFk: 'flat', name: 'Küche' }]);
    await form.meterCountInputBlur(blur('12'));
    // '12' equals the stored count, so readMeter returns null and no update is dispatched.
    expect(await bed.find('m1')).toMatchObject({ count: '12', readingDate: meter['readingDate'] });
    await form.meterCountInputBlur(blur('12,5'));
    const stored = await bed.find('m1');
    expect(stored!['count']).toBe('12,5');
    expect(stored!['readingDate']).not.toBe(meter['readingDate']);
    expect(form.rooms!.map((room) => room.name)).toEqual(['Küche']);
  });

  it('creates a new meter for its object on the first reading and puts its id into the address', async () => {
    // With an empty store and the id '0', the blur has to create the meter and wait for it before
    // the reading can be written.
    open('0', []);
    await form.meterCountInputBlur(blur('3'));
    const [created] = (await bed.documents()).filter((doc) => doc.documentType === 'IMeter');
    expect(created).toMatchObject({ objectFk: 'flat', count: '3' });
    // The stubbed path ends in '/meter/0', and createObject swaps that part for the generated id.
    expect(location.replaceState).toHaveBeenCalledWith(`/handoverObject/flat/meter/${created._id}`);
  });

  it('asks for the camera, ignores the answer and opens the scanner for the meter', async () => {
    open('m1', [meter]);
    await form.scanBarcode();
    expect(scanner.ensurePermission).toHaveBeenCalled();
    // The scanner opens although ensurePermission resolved to false.
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['scanBarcode', 'm1']);
  });
});

describe('MeterList', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<MeterList>;
  let location: { path: ReturnType<typeof vi.fn>; replaceState: ReturnType<typeof vi.fn> };
  // The first meter has no room name and lands in the common group. The second has a room but
  // neither count nor date, so it also serves as a meter that was never read.
  const meters = [
    { ...meter } as IMeter,
    { _id: 'm2', _rev: '1-a', documentType: 'IMeter', objectFk: 'flat', type: 'ElectricityHT', number: 'A-7', roomName: 'Küche' } as IMeter,
  ];

  beforeEach(() => {
    location = { path: vi.fn(() => '/protocol/h1'), replaceState: vi.fn() };
    bed = configureCaptureTestBed({ imports: [MetersModule], providers: [{ provide: Location, useValue: location }] });
    // The store needs the meters as well as the input: rows are drawn from the input, but the blur
    // handler looks the meter up in the store by id.
    bed.load(meters as StoredDocument[]);
    fixture = TestBed.createComponent(MeterList);
    fixture.componentRef.setInput('handoverObjectId', 'flat');
    fixture.componentRef.setInput('meters', meters);
    fixture.detectChanges();
  });

  afterEach(() => {
    fixture.destroy();
    resetCaptureTestBed();
  });

  // Collapses runs of whitespace, so the expectations don't depend on line breaks or indentation
  // in the template.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  it('shows the meters by room, with type and number and the short reading date', () => {
    expect(text()).toContain('Wasser');
    expect(text()).toContain('Küche');
    expect(text()).toContain('Strom HT A-7');
    expect(text()).toContain('02.01.24');
  });

  it('stores a changed reading from its row and leaves an unchanged one', async () => {
    const list = fixture.componentInstance;
    await list.meterInputBlur(blur('12'), meters[0]);
    expect((await bed.find('m1'))!['readingDate']).toBe(meter['readingDate']);
    // This meter has no count, and undefined differs from '', so the empty text is written and
    // both fields become ''.
    await list.meterInputBlur(blur(''), meters[1]);
    expect(await bed.find('m2')).toMatchObject({ count: '', readingDate: '' });
  });

  it('marks the host\'s section before it opens a meter, and deletes without asking', async () => {
    fixture.componentInstance.goToMeter('m2');
    expect(location.replaceState).toHaveBeenCalledWith('/protocol/h1#meters');
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith(['handoverObject', 'flat', 'meter', 'm2'], { animated: true });
    fixture.componentInstance.deleteMeter('m2');
    fixture.detectChanges();
    // The input isn't set again after the deletion, so the row can only vanish because deleteMeter
    // filters the component's own list.
    expect(text()).not.toContain('A-7');
    expect(await bed.find('m2')).toBeUndefined();
  });

  it('offers the add tile when the object has no meters', () => {
    // An empty list yields no groups at all, not even the common one.
    fixture.componentRef.setInput('meters', []);
    fixture.detectChanges();
    expect(text()).toContain('Kein Zähler');
    expect(text()).toContain('Erfassen Sie Zählerstände zum Objekt.');
  });
});
