/*
 * Runs the reducer and the selectors as plain functions, with no store around them. Feeding one
 * load action with two queue documents through the reducer gives the state that the tests start
 * from. The reducer cases apply one more action to that state and compare the list, and the
 * selector cases read it through a hand-made root object.
 */
import { StoredDocument } from '../document/document.actions';
import {
  AddVelmoraAppDocument,
  UpdateVelmoraAppDocumentSuccess,
  VelmoraAppDocumentLoaded,
} from './velmora-app.actions';
import { initialVelmoraAppState, velmoraAppReducer, VelmoraAppState } from './velmora-app.reducer';
import { velmoraAppSelectors } from './velmora-app.selectors';

/**
 * The two queues share a document type but differ in account, so a lookup by type finds both and
 * one by account finds a single queue.
 */
const queueA: StoredDocument = { _id: 'qa', _rev: '1-a', documentType: 'IDeletionQueue', keycloakId: 'u1', filesToDelete: [] };
const queueB: StoredDocument = { _id: 'qb', _rev: '1-b', documentType: 'IDeletionQueue', keycloakId: 'u2', filesToDelete: ['x'] };
/**
 * Sharing this state between cases works because the reducer returns new lists and leaves the old
 * one unchanged.
 */
const loaded = velmoraAppReducer(initialVelmoraAppState, new VelmoraAppDocumentLoaded([queueA, queueB]));

describe('velmoraAppReducer', () => {
  // The states are computed while the table is built, so a reducer that throws fails the whole
  // block and not one named case.
  it.each<[string, VelmoraAppState, StoredDocument[]]>([
    ['a load sets the list', loaded, [queueA, queueB]],
    [
      'a stored document replaces the one with its id',
      velmoraAppReducer(loaded, new UpdateVelmoraAppDocumentSuccess({ ...queueA, _rev: '2-a', filesToDelete: ['y'] })),
      [{ ...queueA, _rev: '2-a', filesToDelete: ['y'] }, queueB],
    ],
    [
      'a stored document of a new id is appended',
      velmoraAppReducer(loaded, new UpdateVelmoraAppDocumentSuccess({ _id: 'qc', keycloakId: 'u3' })),
      [queueA, queueB, { _id: 'qc', keycloakId: 'u3' }],
    ],
    [
      'an added document with an id is in the list at once',
      velmoraAppReducer(loaded, new AddVelmoraAppDocument({ _id: 'qc', keycloakId: 'u3' })),
      [queueA, queueB, { _id: 'qc', keycloakId: 'u3' }],
    ],
    ['an added document without id waits for its id', velmoraAppReducer(loaded, new AddVelmoraAppDocument({ keycloakId: 'u3' })), [queueA, queueB]],
    ['an add never duplicates an id', velmoraAppReducer(loaded, new AddVelmoraAppDocument({ _id: 'qa' })), [queueA, queueB]],
  ])('%s', (_name, state, list) => {
    // The order counts too: a replaced document keeps its position, and a new one goes to the end.
    expect(state.list).toEqual(list);
  });

  it('counts as loaded only after the first load', () => {
    expect(initialVelmoraAppState.loaded).toBe(false);
    expect(loaded.loaded).toBe(true);
  });
});

describe('velmoraAppSelectors', () => {
  // The key must equal velmoraAppFeatureKey, because the feature selector looks the slice up under
  // that name.
  const root = { VelmoraApp: loaded };

  it.each([
    ['qa', queueA],
    ['unknown', null],
  ])('getById(%s)', (id, expected) => {
    expect(velmoraAppSelectors.getById(id)(root)).toEqual(expected);
  });

  // The given fields must all match, and the ids come back in list order.
  it.each([
    [{ documentType: 'IDeletionQueue', keycloakId: 'u2' }, ['qb']],
    [{ documentType: 'IDeletionQueue' }, ['qa', 'qb']],
    [{ keycloakId: 'nobody' }, []],
  ])('getByOptions(%j)', (options, ids) => {
    expect(velmoraAppSelectors.getByOptions(options)(root).map((doc) => doc._id)).toEqual(ids);
  });
});
