/*
 * Exercises the address form with its real module, from a new address (id "0") and from stored
 * ones. `open` loads the records, creates the component, sets its id and runs the first change
 * detection, which starts the form. Tests then set controls or answer the country modal, and read
 * the stored documents back through the test helper to tell what was merely shown from what was
 * saved.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { configureProtocolTest, ProtocolTest, resetProtocolTest } from '../../testing/protocol-testing';
import { AddressModule } from '../address.module';
import { CountrySelectModal } from '../country-select/country-select.modal';
import { AddressForm } from './address-form.component';

describe('AddressForm', () => {
  let t: ProtocolTest;
  let fixture: ComponentFixture<AddressForm>;
  let form: AddressForm;
  let language: ReturnType<typeof vi.spyOn>;

  function open(id: string, stored: Record<string, unknown>[] = []): void {
    t.load(stored as any);
    fixture = TestBed.createComponent(AddressForm);
    form = fixture.componentInstance;
    // The id has to be set before the first `detectChanges`, since `ngOnInit` runs in there.
    form.id = id;
    fixture.detectChanges();
  }

  const control = (name: string) => form.formGroup.get(name)!;
  const shownCountry = () => fixture.nativeElement.querySelector('.koCountryName').textContent.trim();

  beforeEach(() => {
    // Pins the device language, so the default country is AUT on whichever machine the tests run.
    // It must be in place before `ngOnInit` reads it.
    language = vi.spyOn(navigator, 'language', 'get').mockReturnValue('de-AT');
    t = configureProtocolTest({ imports: [AddressModule] });
  });

  afterEach(() => {
    fixture?.destroy();
    language.mockRestore();
    resetProtocolTest();
  });

  it('shows the default country of the device language at once and stores nothing until a field gets a value', async () => {
    open('0');
    const created: string[] = [];
    form.pkChange.subscribe((id) => created.push(id));
    expect(control('country').value).toBe('AUT');
    expect(shownCountry()).toBe('Österreich');
    // The default country is visible by now, yet no address may exist.
    expect(await t.ofType('IAddress')).toEqual([]);

    control('street').setValue('Hauptstraße');
    const [address] = await t.ofType('IAddress');
    // The first value entered brings the default country into the store along with it.
    expect(address).toMatchObject({ street: 'Hauptstraße', country: 'AUT' });
    // Exactly one id is announced, and it is that of the stored record.
    expect(created).toEqual([address._id]);
  });

  it('hands its form group to the host once built', () => {
    fixture = TestBed.createComponent(AddressForm);
    let handed: unknown;
    // Subscribed before `detectChanges`, during which the group is built and handed over.
    fixture.componentInstance.formGroupReady.subscribe((group) => (handed = group));
    fixture.detectChanges();
    expect(handed).toBe(fixture.componentInstance.formGroup);
    expect(Object.keys(fixture.componentInstance.formGroup.controls)).toEqual(['street', 'houseNumber', 'postalCode', 'city', 'country']);
  });

  // "ALA" shows that an unknown code keeps its value in the control and only its name stays empty.
  it.each([
    ['a stored country over the default', { country: 'CHE' }, 'CHE', 'Schweiz'],
    ['the default where none is stored, without storing it', {}, 'AUT', 'Österreich'],
    ['no name for a code without row', { country: 'ALA' }, 'ALA', ''],
  ])('an existing address shows %s', async (_case, fields, value, name) => {
    open('a1', [{ _id: 'a1', _rev: '1-a', documentType: 'IAddress', street: 'Ring', ...fields }]);
    fixture.detectChanges();
    expect(control('street').value).toBe('Ring');
    expect(control('country').value).toBe(value);
    expect(shownCountry()).toBe(name);
    // Reads the record back: in the row without a country it must still be undefined, so
    // displaying AUT did not count as an edit.
    expect((await t.find('a1'))!['country']).toBe((fields as { country?: string }).country);
  });

  it('saves the country picked in the modal and keeps it when the modal is closed beside it', async () => {
    open('a1', [{ _id: 'a1', _rev: '1-a', documentType: 'IAddress', country: 'DEU' }]);
    // The answer is set up before `selectCountry`, which waits for the modal's dismissal. A
    // backdrop close carries no `data`, so the control is left alone and DEU stays.
    t.modalCtrl.answer({ role: 'backdrop' });
    await form.selectCountry();
    expect(t.modalCtrl.created[0]).toMatchObject({ component: CountrySelectModal, cssClass: 'cardModalWrapper', backdropDismiss: true });
    expect((await t.find('a1'))!['country']).toBe('DEU');

    t.modalCtrl.answer({ data: { alpha3: 'FRA' } });
    await form.selectCountry();
    expect((await t.find('a1'))!['country']).toBe('FRA');
    fixture.detectChanges();
    expect(shownCountry()).toBe('Frankreich');
  });

  it('creates the address with a picked country', async () => {
    open('0');
    t.modalCtrl.answer({ data: { alpha3: 'ITA' } });
    await form.selectCountry();
    const [address] = await t.ofType('IAddress');
    expect(address).toMatchObject({ country: 'ITA' });
    // Leaves out the bookkeeping keys; `country` alone must remain, so untouched fields are not
    // stored as blanks.
    expect(Object.keys(address).filter((key) => !['_id', 'documentType', 'meta'].includes(key))).toEqual(['country']);
  });

  it('lets only digits into "PLZ"', () => {
    open('0');
    const postalCode: HTMLElement = fixture.nativeElement.querySelector('ion-input[formcontrolname="postalCode"]');
    const press = (key: string) => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false for letters as well. `charCode` carries the character, for example 53 for "5"
      // and 97 for "a".
      const event = new KeyboardEvent('keypress', { key, charCode: key.charCodeAt(0), cancelable: true, bubbles: true });
      postalCode.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // True means the key was blocked; digits must come through as false.
    expect(['a', 'Z', ',', '-'].map(press)).toEqual([true, true, true, true]);
    expect(['0', '5', '9'].map(press)).toEqual([false, false, false]);
  });
});
