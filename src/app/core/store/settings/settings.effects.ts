/*
 * Turns stored documents into settings state, and changed settings back into documents. A document
 * load, or a batch that touches a settings document, runs through `loadSettings`, which ends in
 * `SetTheme` and `SettingsLoaded`. In the other direction the theme and group actions are reduced
 * to `SetSettings`, from which `writeSettings` decides between the device document and the
 * account's one. Documents and state are read from the store when an action arrives, and documents
 * are written only by dispatching document actions.
 */
import { inject, Injectable } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Action, Store } from '@ngrx/store';
import { Capacitor } from '@capacitor/core';
import { concatMap, delay, EMPTY, filter, from, map, mergeMap, Observable, of, tap, withLatestFrom } from 'rxjs';

import { ISecuritySettings, SETTINGS_DOCUMENT_ID } from '../../models/documents';
import { DeviceService } from '../../platform/device/device.service';
import { AppService } from '../../services/app.service';
import {
  AddDocument,
  ApplyDocumentChanges,
  DocumentActionTypes,
  DocumentLoaded,
  StoredDocument,
  UpdateDocument,
} from '../document/document.actions';
import { selectDocumentState } from '../document/document.selectors';
import { TokenClaims } from '../keycloak/keycloak.actions';
import { ProfileActionTypes, ProfileChanged } from '../profiles/profiles.actions';
import { selectTokenParsed } from '../keycloak/keycloak.selectors';
import { hashPin, isClearPin } from './pin-hash';
import {
  MigrateSettingsDocument,
  notExist,
  SetIndividualizationSetting,
  SetSecuritySetting,
  SetSettings,
  SettingsActionTypes,
  SettingsLoaded,
  SetTheme,
  SetUserSetting,
} from './settings.actions';
import { asksForLock, initialSettings, isRecord, SettingsState } from './settings.reducer';
import { selectSettingsState } from './settings.selectors';

export const MIGRATION_DELAY_MS = 12500;
const THEME_CLASSES = ['koLight', 'koDark'];
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

type Doc = StoredDocument;

/**
 * Without a `sub` the id of the account document is unknown, so any change in the batch counts; an
 * empty batch still gives false.
 */
function touchesSettings(batch: ApplyDocumentChanges, token: TokenClaims | null): boolean {
  return batch.payload.some((change) => {
    const id = change.payload?._id;
    return id === SETTINGS_DOCUMENT_ID || !token?.sub || id === token.sub;
  });
}

/**
 * An undefined id, as without a token, finds nothing.
 */
function findDocument(list: Doc[], id: string | undefined): Doc | undefined {
  return id ? list.find((doc) => doc._id === id) : undefined;
}

function withoutKey<T extends Record<string, any>>(record: T, key: string): T {
  const copy: Record<string, any> = { ...record };
  delete copy[key];
  return copy as T;
}

/**
 * Compares JSON text, so key order counts: `{a:1,b:2}` and `{b:2,a:1}` differ, which costs a
 * needless write but loses nothing.
 */
function differs(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) !== JSON.stringify(b);
}

/** Write of a settings document: an update when it is stored, else an addition. */
function writeDocument(next: Doc, existing: Doc | undefined): Action {
  // `next` may be built from the state or from another document, so the revision is always taken
  // from the document being replaced.
  if (existing) {
    return new UpdateDocument({ ...next, _rev: existing._rev });
  }
  return new AddDocument(withoutKey(next, '_rev'));
}

/**
 * The security group belongs to the device: it is kept only in "settings", never in the
 * account's replicated document; one an earlier version left there counts while "settings" has
 * none of its own. A PIN found in clear is hashed on the way.
 */
async function resolveSecurity(device: Doc | undefined, account: Doc | undefined): Promise<ISecuritySettings | undefined> {
  // A value that is not a record counts as no security group, on either side.
  const deviceSecurity = device?.['security'];
  const accountSecurity = isRecord(account?.['security']) ? account!['security'] : undefined;
  // The defaults copied into "settings" before any PIN was set do not outweigh a PIN of the account document.
  const deviceChosen = isRecord(deviceSecurity) && ('pin' in deviceSecurity || !accountSecurity || asksForLock(deviceSecurity));
  // Example: a device group `{usePin: false, useFaceID: false}` has no `pin` and asks for no lock,
  // so an account group `{usePin: true, pin: <hash>}` wins. Once the device group has a `pin` key,
  // it wins whatever the account holds.
  const found = deviceChosen ? deviceSecurity : accountSecurity;
  if (found && isClearPin(found['pin'])) {
    return { ...found, pin: await hashPin(found['pin']) } as ISecuritySettings;
  }
  return found as ISecuritySettings | undefined;
}

@Injectable()
export class SettingsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly appService = inject(AppService);
  private readonly device = inject(DeviceService);
  private readonly documents$ = this.store.select(selectDocumentState);
  /**
   * The class `applyTheme` added last, kept so that a theme outside `THEME_CLASSES` can be removed
   * too.
   */
  private themeClass?: string;
  /**
   * Field initialisers run in order and `createEffect` calls its function at once, so this has to
   * stay above the effects that spread it.
   */
  private readonly context$ = [this.store.select(selectSettingsState), this.store.select(selectTokenParsed)] as const;

  /**
   * `loadSettings` may wait for a PIN hash; `concatMap` keeps a later load from overtaking an
   * earlier one. Each load works on the documents and state sampled when its action arrived.
   */
  documentsLoaded$ = createEffect(() =>
    this.actions$.pipe(
      ofType<DocumentLoaded | ApplyDocumentChanges>(DocumentActionTypes.DocumentLoaded, DocumentActionTypes.ApplyDocumentChanges),
      withLatestFrom(this.documents$, ...this.context$),
      // A batch (a pull, a cascade) matters here only when it brings a settings document.
      filter(([action, , , token]) => action instanceof DocumentLoaded || touchesSettings(action, token)),
      concatMap(([, documents, state, token]) =>
        from(this.loadSettings(documents.list, state, token)).pipe(mergeMap((actions) => from(actions))),
      ),
    ),
  );

  setSettings$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SetSettings>(SettingsActionTypes.SetSettings),
      withLatestFrom(this.documents$, ...this.context$),
      mergeMap(([action, documents, state, token]) => {
        const actions = this.writeSettings(action.payload, documents.list, state, token);
        // When nothing has to be written, `notExist()` is dispatched instead, so each
        // `SetSettings` gets an answer.
        return actions.length ? from(actions) : of(notExist());
      }),
    ),
  );

  /** A profile opened in place starts from the defaults, on the page too, not with the last profile's theme. */
  profileChangedInPlace$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType<ProfileChanged>(ProfileActionTypes.ProfileChanged),
        filter((action) => !action.payload?.profileSwitched),
        tap(() => this.applyTheme(initialSettings.theme)),
      ),
    { dispatch: false },
  );

  /**
   * Runs after every load, so also when a later batch brings a settings document, not just at
   * start.
   */
  settingsLoaded$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(SettingsActionTypes.SettingsLoaded),
        tap(() => void this.appService.lockApp()),
      ),
    { dispatch: false },
  );

  /**
   * The documents are sampled after the delay of 12.5 seconds, not before it, so an account
   * document that arrived in the meantime is seen by `migrate` and not added again.
   */
  migrate$ = createEffect(() =>
    this.actions$.pipe(
      ofType<MigrateSettingsDocument>(SettingsActionTypes.MigrateSettingsDocument),
      mergeMap((action) =>
        of(action.payload).pipe(
          delay(MIGRATION_DELAY_MS),
          withLatestFrom(this.documents$),
          mergeMap(([accountId, documents]) => this.migrate(accountId, documents.list)),
        ),
      ),
    ),
  );

  setTheme$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SetTheme>(SettingsActionTypes.SetTheme),
      withLatestFrom(this.store.select(selectSettingsState)),
      mergeMap(([action, state]) => {
        this.applyTheme(action.payload);
        // The settings reducer ignores `SetTheme`, so `state.theme` is still the previous one.
        // With 'Light' in the state, `SetTheme('Dark')` leads to `SetSettings({ theme: 'Dark' })`;
        // a second `SetTheme('Dark')` only sets the classes again.
        return action.payload !== state.theme ? of(new SetSettings({ theme: action.payload })) : EMPTY;
      }),
    ),
  );

  /**
   * `SetSettings` replaces a group as a whole, so the changed fields are spread over the current
   * group first. The state is sampled after `groupChange` is done, hence a change made while a PIN
   * was being hashed is not lost, and `concatMap` keeps the changes in order.
   */
  setGroup$ = createEffect(() =>
    this.actions$.pipe(
      ofType<SetSecuritySetting | SetUserSetting | SetIndividualizationSetting>(
        SettingsActionTypes.SetSecuritySetting,
        SettingsActionTypes.SetUserSetting,
        SettingsActionTypes.SetIndividualizationSetting,
      ),
      concatMap((action) => this.groupChange(action)),
      withLatestFrom(this.store.select(selectSettingsState)),
      map(([[group, payload], state]) => new SetSettings({ [group]: { ...(state[group] ?? {}), ...payload } })),
    ),
  );

  private groupChange(
    action: SetSecuritySetting | SetUserSetting | SetIndividualizationSetting,
  ): Observable<[keyof SettingsState, Record<string, any>]> {
    switch (action.type) {
      case SettingsActionTypes.SetUserSetting:
        return of(['user', action.payload]);
      case SettingsActionTypes.SetIndividualizationSetting:
        return of(['individualization', action.payload]);
      case SettingsActionTypes.SetSecuritySetting: {
        const payload = action.payload ?? {};
        // Never let a PIN in clear reach the state or a document.
        if (isClearPin(payload.pin)) {
          return from(hashPin(payload.pin as string).then((pin) => ['security', { ...payload, pin }] as [keyof SettingsState, Record<string, any>]));
        }
        return of(['security', payload]);
      }
    }
  }

  /**
   * The actions are ordered: first the writes that move the security group to "settings", then the
   * theme, and `SettingsLoaded` last, because it triggers the app lock.
   */
  private async loadSettings(list: Doc[], state: SettingsState, token: TokenClaims | null): Promise<Action[]> {
    const device = findDocument(list, SETTINGS_DOCUMENT_ID);
    const account = findDocument(list, token?.sub);
    // Only a document with a `user` group counts as filled settings; "settings" may hold nothing
    // but the security group.
    const source = account?.['user'] ? account : device?.['user'] ? device : undefined;
    const security = await resolveSecurity(device, account);
    const actions: Action[] = [];

    // True when the group came from the account document or its PIN was just hashed. Once written,
    // the next load finds no difference and writes nothing.
    if (security && differs(security, device?.['security'])) {
      const base = device ?? { _id: SETTINGS_DOCUMENT_ID, documentType: 'ISettingsState' };
      actions.push(writeDocument({ ...base, security }, device));
    }
    // Removed from the account document even when the device's own group was the one chosen.
    if (account && 'security' in account) {
      actions.push(new UpdateDocument(withoutKey(account, 'security')));
    }

    if (source) {
      // `_id` and `_rev` may stay in here, since `mergeSettings` skips keys starting with "_".
      const loaded: Record<string, any> = { ...withoutKey(source, 'security'), loaded: true };
      if (security) {
        loaded['security'] = security;
      }
      actions.push(new SetTheme(source['theme'] ?? state.theme), new SettingsLoaded(loaded));
    } else {
      // No filled document exists: the current state is declared loaded as it is, and no settings
      // document is created until a change is made.
      actions.push(new SettingsLoaded({ ...state, ...(security ? { security } : {}), loaded: true }));
    }
    return actions;
  }

  /** Where a change of settings is written; the security group goes only to "settings". */
  private writeSettings(payload: Record<string, any>, list: Doc[], state: SettingsState, token: TokenClaims | null): Action[] {
    const accountId = token?.sub;
    const device = findDocument(list, SETTINGS_DOCUMENT_ID);
    const account = findDocument(list, accountId);
    const actions: Action[] = [];

    if (account?.['user']) {
      const next = withoutKey({ ...account, ...payload }, 'security');
      if (differs(next, account)) {
        actions.push(new UpdateDocument(next));
      }
    } else if (accountId && device?.['user']) {
      // First change under an account that has no filled document: the whole device document is
      // copied to the account's id, without the device's revision and security group.
      const copy = withoutKey(withoutKey({ ...device, ...payload, _id: accountId }, 'security'), '_rev');
      actions.push(writeDocument(copy, account));
    } else if (!device?.['user']) {
      // Nothing is filled yet, so the full state becomes the "settings" document. It already
      // includes the security group, which is why this branch returns at once.
      const next = withoutKey({ ...state, ...payload, _id: SETTINGS_DOCUMENT_ID, documentType: 'ISettingsState' }, 'meta');
      return [writeDocument(next, device)];
    } else {
      // Reached only without an account id; all groups, security included, go into the one
      // document.
      const next = { ...device, ...payload };
      return differs(next, device) ? [new UpdateDocument(next)] : [];
    }

    // Only the two account branches get here. They left the security group out, so it is written
    // to "settings" separately.
    if ('security' in payload) {
      const base = device ?? { _id: SETTINGS_DOCUMENT_ID, documentType: 'ISettingsState' };
      const next = { ...base, security: payload['security'] };
      if (!device || differs(next, device)) {
        actions.push(writeDocument(next, device));
      }
    }
    return actions;
  }

  private migrate(accountId: string, list: Doc[]): Observable<Action> {
    const device = findDocument(list, SETTINGS_DOCUMENT_ID);
    // An existing account document is never overwritten, and a device document without a `user`
    // group has nothing to migrate.
    if (!accountId || findDocument(list, accountId) || !device?.['user']) {
      return EMPTY;
    }
    const copy = withoutKey(withoutKey({ ...device, _id: accountId }, '_rev'), 'security');
    console.error('MIGRATION TRIGGERED', copy);
    return of(new AddDocument(copy));
  }

  private applyTheme(theme: string): void {
    if (typeof document !== 'undefined' && document.body) {
      const body = document.body;
      // For 'Dark' this removes 'koLight', 'koDark' and the remembered class, then adds 'koDark',
      // so one theme class remains.
      body.classList.remove(...THEME_CLASSES, ...(this.themeClass ? [this.themeClass] : []));
      this.themeClass = 'ko' + theme;
      body.classList.add(this.themeClass);
      // The UI kit's dark palette follows the theme.
      document.documentElement.classList.toggle(DARK_PALETTE_CLASS, theme === 'Dark');
    }
    void this.styleStatusBar(theme === 'Dark');
  }

  private async styleStatusBar(dark: boolean): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      return;
    }
    await this.device.setStatusBarDark(dark);
  }
}
