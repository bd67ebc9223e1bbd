/*
 * Runs initialFill and personSuggestions on plain documents, without a store or a page. The
 * builders supply a move-out protocol of object o1 whose participant list still holds the null
 * mark, and each case overrides the fields it is about. The first group compares the filled
 * protocol, the object stripped of its free text and the module made from that text; the second
 * compares the roles suggested for a cause, a creator and an object.
 */
import { IHandover, IHandoverObject, ITextModule } from '../../core/models/documents';
import { EHandoverCause, EPersonType } from '../../core/models/enums';
import { personSuggestions } from './person-suggestions';
import { initialFill } from './protocol-fill';

/**
 * Holds an owner and a renter by default, so a plain call already shows the owner being filtered
 * out. The extra fields are spread last and replace a whole field: passing persons drops both
 * default links.
 */
const object = (extra: Partial<IHandoverObject> = {}): IHandoverObject => ({
  _id: 'o1',
  documentType: 'IHandoverObject',
  persons: [
    { personFk: 'owner', role: EPersonType.Owner },
    { personFk: 'renter', role: EPersonType.Renter },
  ],
  ...extra,
});

/**
 * The single null in participants is the mark that lets initialFill run; a case that passes
 * another kind of list tests the refusal.
 */
const handover = (extra: Partial<IHandover> = {}): IHandover => ({
  _id: 'h1',
  documentType: 'IHandover',
  handoverObjectFk: 'o1',
  cause: EHandoverCause.MovingOut,
  creator: { personFk: 'me', role: EPersonType.LandLord },
  participants: [null],
  ...extra,
});

/**
 * The text doubles as the id, which lets a case tell an addition's fresh id from the id of its
 * module.
 */
const module = (text: string, tags: string[], autoInsert = true): ITextModule => ({
  _id: text,
  documentType: 'ITextModule',
  text,
  tags,
  autoInsert,
});

/**
 * Gives undefined when there was no fill, so a comparison with an empty list fails instead of
 * mistaking "not filled" for "nothing added".
 */
const texts = (fill: ReturnType<typeof initialFill>) => fill?.handover.additions?.map((addition) => addition.text);

describe('the one-time fill of a new protocol', () => {
  it('takes the creator, then the object persons but the owner', () => {
    expect(initialFill(handover(), object(), [])?.handover.participants).toEqual([
      { personFk: 'me', role: 'LandLord' },
      { personFk: 'renter', role: 'Renter' },
    ]);
  });

  it.each([
    ['a creator without person', { personFk: '', role: 'LandLord' }],
    ['a bare role', 'LandLord'],
  ])('leaves out %s', (_case, creator) => {
    expect(initialFill(handover({ creator: creator as IHandover['creator'] }), object(), [])?.handover.participants).toEqual([
      { personFk: 'renter', role: 'Renter' },
    ]);
  });

  // A module goes in when its tags match both the cause and the object and it may insert itself.
  // Row 2 fails on the cause alone, row 4 on the object alone, as the protocol belongs to o1.
  it.each([
    ['cause and "allObjects"', ['MovingOut', 'allObjects'], true, 'MovingOut', true],
    ['the cause, but a move-in', ['MovingOut', 'allObjects'], true, 'MovingIn', false],
    ['"allCauses" and this object', ['allCauses', 'o1'], true, 'Sale', true],
    ['"allCauses" and another object', ['allCauses', 'o2'], true, 'MovingOut', false],
    ['no automatic insertion', ['allCauses', 'allObjects'], false, 'MovingOut', false],
    ['no tags', [], true, 'MovingOut', false],
  ])('a module tagged with %s', (_case, tags, autoInsert, cause, inserted) => {
    const fill = initialFill(handover({ cause: cause as EHandoverCause }), object(), [module('Text', tags, autoInsert)]);
    expect(texts(fill)).toEqual(inserted ? ['Text'] : []);
  });

  it('puts the object\'s free text first, moves it into a module for all causes of the object, and gives every addition its own id', () => {
    const modules = [module('B', ['allCauses', 'allObjects']), module('A', ['MovingOut', 'o1'])];
    const fill = initialFill(handover(), object({ additions: 'Alter Text' }), modules)!;
    // After the free text the modules keep the order they were passed in, B before A; nothing
    // sorts them.
    expect(texts(fill)).toEqual(['Alter Text', 'B', 'A']);
    expect(new Set(fill.handover.additions!.map((addition) => addition._id)).size).toBe(3);
    expect(fill.handover.additions!.map((addition) => addition._id)).not.toContain('A');
    expect(fill.object).toEqual({ _id: 'o1', documentType: 'IHandoverObject', persons: object().persons });
    expect(fill.textModule).toMatchObject({ documentType: 'ITextModule', text: 'Alter Text', tags: ['allCauses', 'o1'] });
    // Without the flag the moved text stays available as a module but is not inserted by itself
    // into later protocols.
    expect(fill.textModule!['autoInsert']).toBeUndefined();
  });

  it('keeps additions already there in front and links put behind the mark after the initial list, once each', () => {
    // Behind the mark stand r and agent: the renter is already in the initial list by its personFk
    // and is dropped, the agent is appended.
    const fill = initialFill(
      handover({
        participants: [null, { personFk: 'renter', role: 'Renter' }, { personFk: 'agent', role: 'Agent' }],
        additions: [{ _id: 'x', text: 'Schon da' }],
      }),
      object(),
      [module('Auto', ['allCauses', 'allObjects'])],
    );
    expect(fill?.handover.participants).toEqual([
      { personFk: 'me', role: 'LandLord' },
      { personFk: 'renter', role: 'Renter' },
      { personFk: 'agent', role: 'Agent' },
    ]);
    expect(texts(fill)).toEqual(['Schon da', 'Auto']);
  });

  // An emptied list counts as done just like a filled one, so removing every participant does not
  // bring the initial ones back.
  it.each([
    ['set up', [{ personFk: 'me', role: 'LandLord' }]],
    ['emptied', []],
    ['missing', undefined],
  ])('does nothing for a participant list %s', (_case, participants) => {
    expect(initialFill(handover({ participants: participants as IHandover['participants'] }), object(), [])).toBeNull();
  });
});

describe('person suggestions', () => {
  // A role drops out of the suggestions once the creator or the object covers it or it was
  // deleted: the sale by an agent would suggest seller and buyer, but the object has a buyer,
  // which leaves the seller.
  it.each([
    ['a sale by an agent whose object has a buyer', 'Sale', 'Agent', [{ personFk: 'b', role: 'Buyer' }], [], ['Seller']],
    ['a purchase by a buyer', 'Purchase', 'Buyer', [], [], ['Seller']],
    ['a move-in by an agent', 'MovingIn', 'Agent', [], [], ['LandLord', 'Renter', 'Manager']],
    ['a move-out by the landlord whose object has a renter', 'MovingOut', 'LandLord', [{ personFk: 'r', role: 'Renter' }], [], []],
    ['a move-in by a renter with the landlord suggestion deleted', 'MovingIn', 'Renter', [], ['LandLord'], []],
    ['a protocol with the creator as a bare role', 'Protocol', 'LandLord', [], [], ['Renter']],
  ])('%s', (_case, cause, role, persons, deleted, expected) => {
    // The case title chooses the creator's shape. Rewording the title so that it no longer
    // contains "bare role" would quietly turn that row into one with a person link.
    const creator = _case.includes('bare role') ? role : { personFk: 'me', role };
    const suggested = personSuggestions(
      handover({ cause: cause as EHandoverCause, creator: creator as IHandover['creator'], deletedPersonSuggestions: deleted as EPersonType[] }),
      object({ persons }),
    );
    expect(suggested).toEqual(expected);
  });
});
