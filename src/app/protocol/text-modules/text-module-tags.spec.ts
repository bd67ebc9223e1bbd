/*
 * Checks the plain tag functions behind the text module list, the editor's selects and automatic
 * insertion, with no Angular setup. Two rules are set against each other: the list filter accepts
 * a module on one matching tag, whereas insertion needs the cause and the object to fit. The
 * sample objects and modules are shared and only read.
 */
import { ITextModule } from '../../core/models/documents';
import {
  buildFilterChips,
  filterByChips,
  insertsAutomatically,
  parseTagsQuery,
  splitTags,
  withActiveChips,
} from './text-module-tags';

/**
 * `as const` keeps the literal document type; without it the field would widen to `string`.
 */
const objects = [
  { _id: 'o1', documentType: 'IHandoverObject' as const, name: 'Altbau' },
  { _id: 'o2', documentType: 'IHandoverObject' as const, name: 'Neubau' },
];

describe('text module tags', () => {
  it.each([
    ['a protocol list', '["MovingIn","o1"]', ['MovingIn', 'o1']],
    ['a protocol without cause', '[null,"o1"]', ['o1']],
    ['no parameter', null, []],
    ['an empty parameter', '', []],
    ['text that is no JSON', '[MovingIn', []],
    ['JSON that is no list', '{"cause":"MovingIn"}', []],
    ['a JSON text', '"MovingIn"', []],
    ['a list of numbers', '[1,2]', []],
  ])('reads the tags of %s', (_name, raw, expected) => {
    expect(parseTagsQuery(raw)).toEqual(expected);
  });

  it('offers every cause in table order, then every object, all inactive, and activates only known tags', () => {
    const chips = buildFilterChips(objects);
    expect(chips.map((chip) => [chip.id, chip.name, chip.active])).toEqual([
      ['MovingIn', 'Einzug', false],
      ['MovingOut', 'Auszug', false],
      ['Purchase', 'Kauf', false],
      ['Sale', 'Verkauf', false],
      ['Protocol', 'Protokoll', false],
      ['o1', 'Altbau', false],
      ['o2', 'Neubau', false],
    ]);
    // 'gone' has no chip, so it neither adds one nor fails.
    const active = withActiveChips(chips, ['MovingOut', 'o2', 'gone']);
    expect(active.filter((chip) => chip.active).map((chip) => chip.id)).toEqual(['MovingOut', 'o2']);
  });

  // An empty tag list and a missing one are both present, since the two must behave alike: listed
  // without a filter and hidden as soon as a chip is active.
  const modules: Array<ITextModule & { _id: string }> = [
    { _id: 'settings-made', text: 'ohne Tags', tags: [] },
    { _id: 'untagged', text: 'alt' },
    { _id: 'all-causes-other-object', tags: ['allCauses', 'o2'] },
    { _id: 'all-objects', tags: ['MovingOut', 'allObjects'] },
    { _id: 'move-in-o1', tags: ['MovingIn', 'o1'] },
  ];

  // Active chips are alternatives. Under 'MovingIn' and 'o1' the move-out module is listed too,
  // because its 'allObjects' tag passes any filter.
  it.each([
    ['no chip', [], ['settings-made', 'untagged', 'all-causes-other-object', 'all-objects', 'move-in-o1']],
    ['the object o1', ['o1'], ['all-causes-other-object', 'all-objects', 'move-in-o1']],
    ['the cause Sale', ['Sale'], ['all-causes-other-object', 'all-objects']],
    ['move-in and o1', ['MovingIn', 'o1'], ['all-causes-other-object', 'all-objects', 'move-in-o1']],
  ])('lists under %s the modules with a matching or "all" tag, in list order', (_name, active, expected) => {
    const chips = withActiveChips(buildFilterChips(objects), active);
    expect(filterByChips(modules, chips).map((module) => module._id)).toEqual(expected);
  });

  it.each([
    [['MovingOut', 'allObjects'], ['MovingOut'], ['allObjects']],
    [['allCauses', 'Sale', 'o1', 'o2'], ['allCauses', 'Sale'], ['o1', 'o2']],
    [undefined, [], []],
  ])('splits %j into causes and objects', (tags, causes, objectTags) => {
    expect(splitTags(tags)).toEqual({ causes, objects: objectTags });
  });

  // The module for every cause but object 'o2' is refused for 'o1' here, although the filter above
  // lists it: 'allCauses' settles the cause alone. A missing cause can be met by 'allCauses' but
  // not by a specific tag.
  it.each([
    ['move-out for every object, a move-out', { autoInsert: true, tags: ['MovingOut', 'allObjects'] }, 'MovingOut', 'o1', true],
    ['move-out for every object, a move-in', { autoInsert: true, tags: ['MovingOut', 'allObjects'] }, 'MovingIn', 'o1', false],
    ['every cause for another object', { autoInsert: true, tags: ['allCauses', 'o2'] }, 'MovingIn', 'o1', false],
    ['every cause for this object', { autoInsert: true, tags: ['allCauses', 'o1'] }, 'Sale', 'o1', true],
    ['a fitting module not marked', { tags: ['allCauses', 'allObjects'] }, 'MovingIn', 'o1', false],
    ['a module made in the settings', { autoInsert: true, tags: [] }, 'MovingIn', 'o1', false],
    ['a protocol without cause', { autoInsert: true, tags: ['MovingIn', 'o1'] }, undefined, 'o1', false],
  ])('a new protocol takes by itself %s: %s', (_name, module, cause, objectId, expected) => {
    expect(insertsAutomatically(module as ITextModule, cause, objectId)).toBe(expected);
  });
});
