/*
 * Defines the actions for a slice of app-wide documents, for the deletion queue and for the logo
 * download. Each class pairs a `type` from the enum with its payload, and effects and reducers
 * pick actions by that string.
 */
import { Action } from '@ngrx/store';

import { StoredDocument } from '../document/document.actions';

export enum VelmoraAppActionTypes {
  LoadAllVelmoraAppDocument = '[VelmoraApp] Load All VelmoraAppDocuments',
  VelmoraAppDocumentLoaded = '[VelmoraApp] VelmoraAppDocument Loaded',
  AddVelmoraAppDocument = '[VelmoraApp] AddVelmoraAppDocument',
  UpdateVelmoraAppDocument = '[VelmoraApp] Update VelmoraAppDocument',
  UpdateVelmoraAppDocumentSuccess = '[VelmoraApp] Update VelmoraAppDocument Success',
  StartDeletionQueue = '[VelmoraApp] StartDeletionQueue',
  DownloadLogo = '[VelmoraApp] DownloadLogo',
}

export class LoadAllVelmoraAppDocument implements Action {
  readonly type = VelmoraAppActionTypes.LoadAllVelmoraAppDocument;
  /**
   * Declared although it carries nothing, so that `payload` can be read on any member of the
   * union.
   */
  constructor(public payload?: undefined) {}
}

export class VelmoraAppDocumentLoaded implements Action {
  readonly type = VelmoraAppActionTypes.VelmoraAppDocumentLoaded;
  constructor(public payload: StoredDocument[]) {}
}

/**
 * The document may come without an `_id`; it has one by the time it is in the slice.
 */
export class AddVelmoraAppDocument implements Action {
  readonly type = VelmoraAppActionTypes.AddVelmoraAppDocument;
  constructor(public payload: StoredDocument) {}
}

/**
 * Takes the whole document rather than a patch: spread the latest one and override the changed
 * fields.
 */
export class UpdateVelmoraAppDocument implements Action {
  readonly type = VelmoraAppActionTypes.UpdateVelmoraAppDocument;
  constructor(public payload: StoredDocument) {}
}

export class UpdateVelmoraAppDocumentSuccess implements Action {
  readonly type = VelmoraAppActionTypes.UpdateVelmoraAppDocumentSuccess;
  constructor(public payload: StoredDocument) {}
}

/** Payload: the account id (`sub`) whose server files are to be deleted. */
export class StartDeletionQueue implements Action {
  readonly type = VelmoraAppActionTypes.StartDeletionQueue;
  constructor(public payload: string) {}
}

export class DownloadLogo implements Action {
  readonly type = VelmoraAppActionTypes.DownloadLogo;
  constructor(public payload?: undefined) {}
}

/**
 * Because each `type` is a readonly enum member, a `switch` on it narrows this union to the
 * matching payload.
 */
export type VelmoraAppActions =
  | LoadAllVelmoraAppDocument
  | VelmoraAppDocumentLoaded
  | AddVelmoraAppDocument
  | UpdateVelmoraAppDocument
  | UpdateVelmoraAppDocumentSuccess
  | StartDeletionQueue
  | DownloadLogo;
