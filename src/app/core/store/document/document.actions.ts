import { Action } from '@ngrx/store';

/** The envelope every stored record shares; kinds add their own fields. */
export interface StoredDocument {
  _id?: string;
  _rev?: string;
  documentType?: string;
  meta?: {
    createdBy?: string;
    createdAt?: number;
    updatedAt?: number;
    updatedBy?: string;
  };
  fileDeleted?: boolean;
  [field: string]: any;
}

export enum DocumentActionTypes {
  LoadAllDocument = '[Document] Load All Documents',
  DocumentLoaded = '[Document] Document Loaded',
  AddDocument = '[Document] AddDocument',
  UpdateDocument = '[Document] Update Document',
  UpdateDocumentSuccess = '[Document] Update Document Success',
  DeleteDocument = '[Document] Delete Document',
  DeleteDocumentSuccess = '[Document] Delete Document Success',
  ApplyDocumentChanges = '[Document] Apply Document Changes',
  DocumentsWritten = '[Document] Documents Written',
}

export class LoadAllDocument implements Action {
  readonly type = DocumentActionTypes.LoadAllDocument;
  constructor(public payload?: undefined) {}
}

export class DocumentLoaded implements Action {
  readonly type = DocumentActionTypes.DocumentLoaded;
  constructor(public payload: StoredDocument[]) {}
}

export class AddDocument implements Action {
  readonly type = DocumentActionTypes.AddDocument;
  constructor(public payload: StoredDocument) {}
}

export class UpdateDocument implements Action {
  readonly type = DocumentActionTypes.UpdateDocument;
  constructor(public payload: StoredDocument) {}
}

export class UpdateDocumentSuccess implements Action {
  readonly type = DocumentActionTypes.UpdateDocumentSuccess;
  constructor(public payload: StoredDocument) {}
}

export class DeleteDocument implements Action {
  readonly type = DocumentActionTypes.DeleteDocument;
  constructor(public payload: string) {}
}

export class DeleteDocumentSuccess implements Action {
  readonly type = DocumentActionTypes.DeleteDocumentSuccess;
  constructor(public payload: StoredDocument) {}
}

/** A change as it stands once made; the batch below carries many in their order. */
export type DocumentChange = UpdateDocumentSuccess | DeleteDocumentSuccess;

/**
 * Many changes at once (a pull from the server, a cascade), applied to the list in one pass with
 * the same outcome as dispatching them one after another.
 */
export class ApplyDocumentChanges implements Action {
  readonly type = DocumentActionTypes.ApplyDocumentChanges;
  constructor(public payload: DocumentChange[]) {}
}

/** The write-behind's batch: documents as written, with their new revisions, into the list at once. */
export class DocumentsWritten implements Action {
  readonly type = DocumentActionTypes.DocumentsWritten;
  constructor(public payload: StoredDocument[]) {}
}

export type DocumentActions =
  | LoadAllDocument
  | DocumentLoaded
  | AddDocument
  | UpdateDocument
  | UpdateDocumentSuccess
  | DeleteDocument
  | DeleteDocumentSuccess
  | ApplyDocumentChanges
  | DocumentsWritten;
