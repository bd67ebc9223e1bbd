import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { BehaviorSubject, filter, firstValueFrom, Observable, Subscription } from 'rxjs';

import { EntityFormBase } from '../../../core/entity/entity-form-base';
import { FieldSaveQueue } from '../../../core/entity/field-save-queue';
import { deletePersonIfUnreferenced } from '../../../core/entity/person-references';
import { PersonService } from '../../../core/entity/person.service';
import { IHandoverObject } from '../../../core/models/documents';
import { EPersonType } from '../../../core/models/enums';
import { newUuid } from '../../../core/models/ids';
import { AddDocument, StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsLoaded } from '../../../core/store/document/document.selectors';
import { routeParams } from '../../../core/shared/route-params/route-params';
import { ownerLink } from '../person-links';

const NAME_FIELDS = ['firstName', 'lastName', 'companyName'] as const;
const SHOWN_FIELDS = ['salutation', 'title', ...NAME_FIELDS] as const;

/** No first name, last name or company: nothing that names an owner. */
export function namesNoOwner(person: Record<string, unknown> | null | undefined): boolean {
  return NAME_FIELDS.every((field) => {
    const value = person?.[field];
    return value === undefined || value === null || value === '';
  });
}

/** The owner of an object when it is not the landlord: an "IPerson" behind the object's `Owner` link. */
@Component({
  selector: 'ko-owner-form',
  standalone: false,
  templateUrl: './owner-form.page.html',
  styleUrls: ['./owner-form.page.scss'],
})
export class OwnerForm extends EntityFormBase implements OnInit {
  readonly differentOwner$ = new BehaviorSubject<boolean>(true);
  handoverObjectId = '';
  handoverObject$!: Observable<StoredDocument | null>;
  private objectWatch?: Subscription;
  private started: Promise<void> = Promise.resolve();

  constructor(
    personService: PersonService,
    private readonly route: ActivatedRoute,
    private readonly fieldSaveQueue: FieldSaveQueue,
  ) {
    super('person', personService);
    addIcons({ arrowBack });
  }

  override ngOnInit(): void {
    this.handoverObjectId = routeParams(this.route)['handoverObjectId'] ?? '';
    this.handoverObject$ = this.store.select(selectDocumentById(this.handoverObjectId));
    super.ngOnInit();
    // Nothing may be typed before the object tells whose fields these are.
    this.showOwnerFields(false);
    this.started = this.showStoredOwner();
  }

  override ngOnDestroy(): void {
    this.objectWatch?.unsubscribe();
    super.ngOnDestroy();
  }

  async ionViewWillEnter(): Promise<void> {
    await this.started;
    this.watchObject();
    const object = this.readObjectNow();
    if (object && !ownerLink(object)) {
      this.startNewOwner(object);
    }
  }

  async ionViewWillLeave(): Promise<void> {
    await this.started;
    this.objectWatch?.unsubscribe();
    if (!this.differentOwner$.value || !this._id) {
      return;
    }
    const stored = await firstValueFrom(this.store.select(selectDocumentById(this._id)));
    // A name typed just before leaving may still wait for the person's first write.
    const person = { ...(stored ?? {}), ...this.fieldSaveQueue.pending(this._id) };
    if (namesNoOwner(person)) {
      await this.removeOwner();
    }
  }

  /** The row takes the tap; `wasOn` is the switch's state before it. */
  async toggleDifferentOwner(wasOn: boolean): Promise<void> {
    if (wasOn) {
      await this.removeOwner();
    } else {
      const object = this.readObjectNow();
      if (object) {
        this.startNewOwner(object);
      }
    }
  }

  /** Writes the object back with one `Owner` link to the person, or with none for the empty text. */
  setOwner(personId: string): void {
    const object = this.readObjectNow();
    if (!object) {
      return;
    }
    const persons = (object.persons ?? []).filter((link) => link?.role !== EPersonType.Owner);
    if (personId) {
      persons.push({ personFk: personId, role: EPersonType.Owner });
    }
    this.store.dispatch(new UpdateDocument({ ...object, persons }));
  }

  /** Fields and switch mirror the object: enabled with an owner, cleared and disabled without. */
  private watchObject(): void {
    this.objectWatch?.unsubscribe();
    this.objectWatch = this.handoverObject$.subscribe((doc) => {
      const hasOwner = !!ownerLink(doc?._id ? (doc as IHandoverObject) : null);
      this.differentOwner$.next(hasOwner);
      this.showOwnerFields(hasOwner);
    });
  }

  private showOwnerFields(enabled: boolean): void {
    for (const field of SHOWN_FIELDS) {
      const control = this.formGroup.get(field)!;
      if (enabled) {
        control.enable({ emitEvent: false });
      } else {
        control.setValue(null, { emitEvent: false });
        control.disable({ emitEvent: false });
      }
    }
  }

  private startNewOwner(object: IHandoverObject): void {
    const id = newUuid();
    this.store.dispatch(new AddDocument({ _id: id, documentType: 'IPerson' }));
    this.store.dispatch(new UpdateDocument({ ...object, persons: [...(object.persons ?? []), { personFk: id, role: EPersonType.Owner }] }));
    this.id = id;
  }

  private async removeOwner(): Promise<void> {
    const personId = this._id;
    // The form forgets the person: it follows no document until the next owner is made.
    this._id = '';
    this.subscribeToEntity();
    this.setOwner('');
    if (personId) {
      await deletePersonIfUnreferenced(this.store, personId);
    }
  }

  /** Opened straight after start, the documents may still be loading: until then every object looks missing. */
  private async showStoredOwner(): Promise<void> {
    await firstValueFrom(this.store.select(selectDocumentsLoaded).pipe(filter((loaded) => loaded)));
    const personId = ownerLink(this.readObjectNow())?.personFk;
    if (personId) {
      this.id = personId;
    }
  }

  /** The store answers at once; the steps of entering and switching need the object in the same turn. */
  private readObjectNow(): IHandoverObject | null {
    let object: StoredDocument | null = null;
    this.store
      .select(selectDocumentById(this.handoverObjectId))
      .subscribe((doc) => (object = doc?._id ? doc : null))
      .unsubscribe();
    return object as IHandoverObject | null;
  }
}
