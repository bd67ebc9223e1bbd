/*
 * Runs the card on which a user confirms cause and own role before a protocol begins. On opening
 * it stores a draft marked toDelete, using the last used cause, and then offers the cause that
 * follows from the object's newest finished protocol. Changes of cause touch just the form;
 * confirming writes the chosen values, drops the mark, remembers the choice in the user settings
 * and moves on to the protocol. The id of the draft goes back to the opener through a shared
 * object, so the opener can remove an unconfirmed draft.
 */
import { Component, Input, OnInit } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { map, Observable } from 'rxjs';

import { HandoverService } from '../../core/entity/handover.service';
import { EntityFormBase, isNewId } from '../../core/entity/entity-form-base';
import { IHandover, IHandoverObject, IUserSettings } from '../../core/models/documents';
import { causeRoleKeys, EHandoverCause, EPersonType, handoverCauseNames, partyRoleNames } from '../../core/models/enums';
import { StoredDocument, UpdateDocument } from '../../core/store/document/document.actions';
import { selectDocumentById, selectDocumentsByOptions } from '../../core/store/document/document.selectors';
import { readNow } from '../../core/store/read-now';
import { SetUserSetting } from '../../core/store/settings/settings.actions';
import { selectUserSettings } from '../../core/store/settings/settings.selectors';
import { newestProtocol, roleForCause } from '../handover-rules';

/** Filled by the modal once it has made its draft, so that its opener deletes that draft alone. */
export interface ProtocolStartDraft {
  id?: string;
}

/** The cause offered for an object: after a move-in comes a move-out, otherwise a move-in. */
export function causeAfter(newestFinished: IHandover | undefined): EHandoverCause {
  // With no finished protocol the argument is undefined, which leads to a move-in, as does a
  // finished sale.
  return newestFinished?.cause === EHandoverCause.MovingIn ? EHandoverCause.MovingOut : EHandoverCause.MovingIn;
}

/** The card that starts a protocol for one object: cause, own role, "Protokoll erstellen". */
@Component({
  selector: 'ko-protocol-start-modal',
  standalone: false,
  templateUrl: './protocol-start.modal.html',
  styleUrls: ['./protocol-start.modal.scss'],
})
export class ProtocolStartModal extends EntityFormBase implements OnInit {
  @Input() handoverObjectId = '';
  @Input() draft?: ProtocolStartDraft;

  readonly handoverCauses = handoverCauseNames;
  readonly userRoles = partyRoleNames;
  /**
   * Stands apart from the form group, whose own cause control keeps the draft's first cause; the
   * two can differ until the start.
   */
  readonly causeFormControl = new FormControl<EHandoverCause | null>(null);
  selectedCause: EHandoverCause | null = null;

  objectName$!: Observable<string | undefined>;
  handoverObject$!: Observable<IHandoverObject | null>;
  firstRenterFk$!: Observable<string>;

  /** Taken when the modal is made, as the protocol's time of creation. */
  private readonly createdAt = dayjs().format();

  constructor(handoverService: HandoverService) {
    super('handover', handoverService);
    addIcons({ caretDown });
  }

  override ngOnInit(): void {
    this.handoverObject$ = this.store
      .select(selectDocumentById(this.handoverObjectId))
      .pipe(map((doc) => (doc?._id ? (doc as IHandoverObject) : null)));
    this.objectName$ = this.handoverObject$.pipe(map((object) => object?.name));
    // Takes the first person linked as Renter, so persons [{ personFk: 'r1', role: 'Renter' }]
    // give 'r1'; an object without a renter gives an empty string.
    this.firstRenterFk$ = this.handoverObject$.pipe(
      map((object) => object?.persons?.find((link) => link?.role === EPersonType.Renter)?.personFk ?? ''),
    );
    const firstCause = this.userSettings()?.lastCause ?? EHandoverCause.MovingIn;
    // Has to be complete before the draft is created below, since the draft takes these values
    // over.
    this.initialEntity = {
      date: this.createdAt,
      participants: [null],
      finished: false,
      toDelete: true,
      handoverObjectFk: this.handoverObjectId,
      cause: firstCause,
    };
    super.ngOnInit();
    this.causeFormControl.setValue(firstCause);
    // This first call creates the draft; the call in the next step finds an existing id and
    // changes the offer alone. With last cause Sale and a finished move-in, the draft holds Sale
    // while the card shows MovingOut.
    this.causeChanged(firstCause);
    this.switchCauseDependingOnLastHandover(this.handoverObjectId);
  }

  override createObject(extra: Record<string, unknown> = {}): void {
    super.createObject(extra);
    if (this.draft) {
      // Set after the base call, which assigns the id. The object is filled, not replaced, because
      // the opener keeps a reference to it.
      this.draft.id = this._id;
    }
  }

  /** The select's change event or a cause; makes the draft when there is none yet. */
  causeChanged(event: CustomEvent | EHandoverCause | string | null | undefined): void {
    const cause = (typeof event === 'object' && event ? (event as CustomEvent).detail?.value : event) as EHandoverCause;
    this.selectedCause = cause;
    const user = this.userSettings();
    const role = roleForCause(user?.roles, cause);
    if (isNewId(this._id)) {
      // An own person missing from the settings becomes an empty key, so the creator still has
      // both fields.
      this.createObject({ creator: { personFk: user?.personId ?? '', role }, cause });
    }
    // Without an event the form does not save the offered role into the draft;
    // startProtocolCreation writes it on confirmation.
    this.formGroup.get('creator')?.setValue(role, { emitEvent: false });
    this.causeFormControl.setValue(cause, { emitEvent: false });
  }

  switchCauseDependingOnLastHandover(objectId: string): void {
    // A single synchronous read: protocols that reach the store later do not change the offer.
    const finished = readNow(
      this.store,
      selectDocumentsByOptions({ documentType: 'IHandover', finished: true, handoverObjectFk: objectId }),
    ) as IHandover[];
    this.causeChanged(causeAfter(newestProtocol(finished)));
  }

  /** Opens the hidden role select as an action sheet at the chip. */
  openRoleSelect(select: IonSelect, event: Event): void {
    void select.open(event as UIEvent);
  }

  async startProtocolCreation(): Promise<void> {
    this.createIfNotExist();
    const role = this.formGroup.get('creator')?.value;
    const cause = this.causeFormControl.value;
    // A refusal returns before anything is remembered or confirmed, so the card stays open and can
    // be tried again.
    if (!role || !this.formGroup.get('cause')?.value || !cause) {
      const toast = await this.createInvalidInputToast();
      await toast.present();
      return;
    }
    const user = this.userSettings();
    // Causes without a role key of their own, such as Protocol, share the role remembered for
    // moves.
    const key = causeRoleKeys[this.selectedCause ?? cause] ?? 'moving';
    this.store.dispatch(new SetUserSetting({ roles: { ...user?.roles, [key]: role } as IUserSettings['roles'], lastCause: cause }));
    const stored = readNow(this.store, selectDocumentById(this._id)) as StoredDocument | null;
    if (stored?._id) {
      // Leaves the mark out of the written document, which is what turns the draft into a started
      // protocol.
      const { toDelete: _started, ...handover } = stored;
      this.store.dispatch(
        new UpdateDocument({ ...handover, cause: this.selectedCause, creator: { personFk: user?.personId ?? '', role } }),
      );
    }
    // Comes after the update, so the opener no longer finds a marked draft when the card closes.
    await this.modalCtrl.dismiss({ save: true });
    await this.navCtrl.navigateRoot(['protocol', this._id], { animated: true });
  }

  private userSettings(): IUserSettings | undefined {
    return readNow(this.store, selectUserSettings);
  }
}
