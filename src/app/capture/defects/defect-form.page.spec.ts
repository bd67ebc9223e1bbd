/*
 * Drives DefectForm with real documents in the capture test bed, while Location and the speech
 * port are mocks. A test first calls open(), which loads the documents, creates the form and runs
 * its first change detection; it then acts on the form and reads the result from the stored
 * documents, the rendered text or the navigation mocks. The speech mock is shared through a
 * variable that beforeEach refills, so it exists before open() hands it to the injector.
 */
import { Location } from '@angular/common';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SPEECH } from '../../core/platform/speech/speech.providers';
import { SpeechPort } from '../../core/platform/speech/speech.port';
import { StoredDocument } from '../../core/store/document/document.actions';
import { CaptureTestBed, configureCaptureTestBed, resetCaptureTestBed } from '../testing/capture-test-bed';
import { appendDictated, DefectForm } from './defect-form.page';
import { DefectsModule } from './defects.module';

describe('DefectForm', () => {
  let bed: CaptureTestBed;
  let fixture: ComponentFixture<DefectForm>;
  let form: DefectForm;
  let location: { path: ReturnType<typeof vi.fn>; replaceState: ReturnType<typeof vi.fn> };

  // The two extra fields steer the mock: its functions read them when called, so a test can still
  // change heard after open().
  let speech: SpeechPort & { heard: string | null; isAvailable: boolean };

  // Documents are loaded before the component is created, because the first detectChanges() runs
  // ngOnInit, which looks up the defect or, for the id '0', creates one.
  function open(params: Record<string, string>, docs: StoredDocument[] = []): void {
    location = { path: vi.fn(() => ''), replaceState: vi.fn() };
    bed = configureCaptureTestBed({
      imports: [DefectsModule],
      params,
      providers: [{ provide: Location, useValue: location }, { provide: SPEECH, useValue: speech }],
    });
    bed.load(docs);
    fixture = TestBed.createComponent(DefectForm);
    form = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Reads the store anew on each call, so a length of 1 also proves that no second defect was
  // made.
  const defects = async () => (await bed.documents()).filter((doc) => doc.documentType === 'IDefect');
  const text = () => (fixture.nativeElement as HTMLElement).textContent!;

  beforeEach(() => {
    speech = {
      heard: null,
      isAvailable: true,
      listensUntilStopped: false,
      available: vi.fn(async () => speech.isAvailable),
      requestPermission: vi.fn(async () => true),
      recognise: vi.fn(async () => speech.heard),
      stop: vi.fn(async () => undefined),
    };
  });

  afterEach(() => {
    fixture?.destroy();
    resetCaptureTestBed();
  });

  // The most specific id in the route becomes objectFk: inventory item before room, room before
  // object. The incoming segment, 'fotos' or 'defects', does not survive, since the new address
  // has 'pictures'.
  it.each([
    [
      'an inventory item',
      { handoverObjectId: 'flat', segment: 'fotos', roomId: 'kitchen', inventoryId: 'stove', defectId: '0' },
      'stove',
      (id: string) => `/handoverObject/flat/room/pictures/kitchen/inventory/stove/defect/${id}`,
    ],
    [
      'a room',
      { handoverObjectId: 'flat', segment: 'defects', roomId: 'kitchen', defectId: '0' },
      'kitchen',
      (id: string) => `/handoverObject/flat/room/pictures/kitchen/defect/${id}`,
    ],
    ['an object', { handoverObjectId: 'flat', defectId: '0' }, 'flat', (id: string) => `/handoverObject/flat/defect/${id}`],
  ])('makes one new defect on %s with the defaults, at its own address', async (_name, params, objectFk, address) => {
    open(params);
    fixture.detectChanges();
    const made = await defects();
    expect(made).toEqual([
      expect.objectContaining({ objectFk, defectAction: 'None', costBearer: 'None', fixed: false, documentType: 'IDefect' }),
    ]);
    expect(made[0]['description']).toBeUndefined();
    // Comparing the whole call list proves that the address was replaced exactly once, with the id
    // the store holds.
    expect(location.replaceState.mock.calls).toEqual([[address(made[0]._id!)]]);
    expect(form.formGroup.dirty).toBe(true);
  });

  it('hides the cost bearer while the measure is "None", keeping what was stored', async () => {
    open({ defectId: 'd1' }, [
      { _id: 'd1', _rev: '1-a', documentType: 'IDefect', objectFk: 'flat', description: 'Riss', defectAction: 'ToFixByLandLord', costBearer: 'LandLord', fixed: false },
    ]);
    fixture.detectChanges();
    expect(text()).toContain('Kostenübernahme');
    // Hiding depends on the measure alone and writes nothing to costBearer, so 'LandLord' is still
    // there if a measure is chosen again.
    form.formGroup.get('defectAction')!.setValue('None');
    fixture.detectChanges();
    expect(text()).not.toContain('Kostenübernahme');
    expect(await bed.find('d1')).toMatchObject({ defectAction: 'None', costBearer: 'LandLord' });
    expect(await defects()).toHaveLength(1);
  });

  it('shows "Erledigt" only for a fixed defect, and keeps it after unticking', async () => {
    open({ defectId: 'd1' }, [
      { _id: 'd1', _rev: '1-a', documentType: 'IDefect', objectFk: 'flat', description: 'Riss', defectAction: 'None', fixed: true },
    ]);
    fixture.detectChanges();
    expect(text()).toContain('Erledigt');
    // isFixed$ follows the stored defect and turns false once the untick is saved. The flag set
    // here is what keeps "Erledigt" on the page after that.
    form.setUnfixed();
    form.formGroup.get('fixed')!.setValue(false);
    fixture.detectChanges();
    expect((await bed.find('d1'))!['fixed']).toBe(false);
    expect(text()).toContain('Erledigt');

    // TestBed cannot be configured again once it has created a component, so it is reset before
    // the second open(). The new form starts with its flag unset.
    fixture.destroy();
    TestBed.resetTestingModule();
    open({ handoverObjectId: 'flat', defectId: '0' });
    fixture.detectChanges();
    expect(text()).not.toContain('Erledigt');
  });

  // In the third row 'Riss ' loses its trailing blank before one blank and 'quer' are added,
  // giving 'Riss quer' and not two blanks.
  it.each([
    ['an empty description', '', 'Riss', 'Riss'],
    ['a description of one word', 'Riss', 'an der Wand', 'Riss an der Wand'],
    ['a description ending in a blank', 'Riss ', 'quer', 'Riss quer'],
  ])('dictates into %s and saves at once', async (_name, before, heard, after) => {
    // The empty case is stored as undefined, the state of a defect nobody has described yet.
    open({ defectId: 'd1' }, [
      { _id: 'd1', _rev: '1-a', documentType: 'IDefect', objectFk: 'flat', description: before || undefined, defectAction: 'None', fixed: false },
    ]);
    speech.heard = heard;
    fixture.detectChanges();
    const button = [...fixture.nativeElement.querySelectorAll('ion-button')].find((b: HTMLElement) => b.textContent!.trim() === 'Spracherkennung') as HTMLElement;
    button.click();
    // The click returns before the dictation has finished, so the stored description is polled.
    await vi.waitFor(async () => expect((await bed.find('d1'))!['description']).toBe(after));
    expect(speech.recognise).toHaveBeenCalledWith('Beschreibe den Mangel');
    expect(appendDictated(undefined, heard)).toBe(heard);
  });

  it('hides dictation where there is none, and changes nothing when nothing was heard', async () => {
    // Has to precede open(), because ngOnInit asks for availability once and does not ask again.
    speech.isAvailable = false;
    open({ defectId: 'd1' }, [{ _id: 'd1', _rev: '1-a', documentType: 'IDefect', objectFk: 'flat', description: 'Riss', defectAction: 'None' }]);
    // The form assumes dictation is available until the answer arrives, so the button may be
    // rendered at first. Change detection runs inside the poll to show the later value.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(text()).not.toContain('Spracherkennung');
    });
    // heard is still null here, so the form returns before it touches the description.
    await form.startSpeechRecognition();
    expect((await bed.find('d1'))!['description']).toBe('Riss');
  });

  it('opens the camera of a new defect for its new id, outside any protocol', async () => {
    open({ handoverObjectId: 'flat', roomId: 'kitchen', defectId: '0' });
    // The defect was already created by open(), which is why there is an id for the camera route.
    // No protocol id stands between 'camera' and that id.
    await form.addPicture();
    const [made] = await defects();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(['camera', made._id], { animated: true });
  });

  // A new defect starts without a description, so done() must show the toast and stay on the page.
  it('refuses "Fertig" without a description', () => {
    open({ handoverObjectId: 'flat', defectId: '0' });
    form.done();
    expect(bed.toasts()).toEqual(['Eingabe unvollständig']);
    expect(bed.nav.back).not.toHaveBeenCalled();
  });
});
