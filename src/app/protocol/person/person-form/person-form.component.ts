/*
 * Drives the person form and carries edits beyond the person document itself. The mode decides
 * between the short and the full form, and whether name edits are also copied to the active login
 * profile. A changed role is written into the person's link of the object and the protocol named
 * by the route. On start the form takes over the links recorded for a newly created person, and a
 * later discard works from those links. Loading, the form group and the deletions of objects and
 * protocols come from the base class.
 */
import { AfterViewInit, Component, Input, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { filter, firstValueFrom, Subscription } from 'rxjs';

import { EntityFormBase } from '../../../core/entity/entity-form-base';
import { PersonService } from '../../../core/entity/person.service';
import { IHandover, IHandoverObject, ILandLordConfirmation } from '../../../core/models/documents';
import { roleNames } from '../../../core/models/enums';
import { StoredDocument, UpdateDocument } from '../../../core/store/document/document.actions';
import { selectDocumentById } from '../../../core/store/document/document.selectors';
import { routeParams } from '../../../core/shared/route-params/route-params';
import { UpdateProfile } from '../../../core/store/profiles/profiles.actions';
import { profileSelectors } from '../../../core/store/profiles/profiles.selectors';
import { LinksMade, NewPersonVisits, withRoleChanged } from '../person-links';

/** Modes that show first name, last name and e-mail only. */
const SHORT_MODES = ['participant', 'resident'];
/** Modes that edit the user's own data, whose names also stand in the login profile. */
const PROFILE_MODES = ['profile', 'landLordConfirmation'];

/**
 * An unset mode becomes the empty string, which is in no list, so it gives the full form.
 */
export function isShortForm(mode: string | null | undefined): boolean {
  return SHORT_MODES.includes(mode ?? '');
}

export function mirrorsProfile(mode: string | null | undefined): boolean {
  return PROFILE_MODES.includes(mode ?? '');
}

/**
 * The two lists do not decide this alone: 'landLordConfirmation' shows the role although it
 * mirrors names, 'profile' hides it although it is a full form.
 */
export function showsRole(mode: string | null | undefined): boolean {
  return !isShortForm(mode) && mode !== 'profile';
}

/** The one embedded form for a person: short or full by the host's mode. */
@Component({
  selector: 'ko-person-form',
  standalone: false,
  templateUrl: './person-form.component.html',
  styleUrls: ['./person-form.component.scss'],
})
export class PersonForm extends EntityFormBase implements OnInit, AfterViewInit {
  @Input() mode = '';

  readonly roles = roleNames;

  /** The role the person held before the latest change of the role field. */
  private heldRole: unknown;
  /**
   * Set once on init and undefined for a person that existed before, in which case a discard has
   * no links to undo.
   */
  private linksMade?: LinksMade;
  private readonly ownSubscriptions = new Subscription();

  constructor(
    personService: PersonService,
    private readonly route: ActivatedRoute,
    private readonly newPersonVisits: NewPersonVisits,
  ) {
    super('person', personService);
  }

  get isShortForm(): boolean {
    return isShortForm(this.mode);
  }

  get showsRole(): boolean {
    return showsRole(this.mode);
  }

  override ngOnInit(): void {
    // Taking removes the entry, so this must run once per visit and with the id already set. A
    // person recorded without links yields an empty object, which is truthy and still marks it as
    // created here.
    this.linksMade = this.newPersonVisits.take(this._id);
    if (this.linksMade) {
      this.createdHere = true;
    }
    super.ngOnInit();
    // The group needs a role control in every mode, even where the role is not shown.
    this.ownSubscriptions.add(this.formGroup.get('role')!.valueChanges.subscribe((role) => void this.roleChanged(role)));
  }

  ngAfterViewInit(): void {
    // Value changes are not replayed, so names set before this hook do not reach the profile.
    if (!mirrorsProfile(this.mode)) {
      return;
    }
    for (const field of ['firstName', 'lastName'] as const) {
      this.ownSubscriptions.add(
        this.formGroup.get(field)!.valueChanges.subscribe((value) => void this.mirrorToProfile(field, value)),
      );
    }
  }

  override ngOnDestroy(): void {
    this.ownSubscriptions.unsubscribe();
    super.ngOnDestroy();
  }

  override writeEntityToFormGroup(document: StoredDocument | null): void {
    super.writeEntityToFormGroup(document);
    // This runs after the base call, yet in time: roleChanged awaits before it compares, so a role
    // that was merely loaded is seen as already held. A document without a role leaves the held
    // one as it was.
    if (document && document['role'] !== undefined) {
      this.heldRole = document['role'];
    }
  }

  /** The address form's group joins this form, so the person's validity includes the address. */
  addressFormReady(group: FormGroup): void {
    this.formGroup.setControl('address', group);
  }

  /**
   * Clearing the field does not touch the held role, so going from Renter to empty and back to
   * Renter writes nothing. The new role is stored before the update is awaited, so a repeated
   * emission of it stops at the comparison.
   */
  async roleChanged(role: unknown): Promise<void> {
    await firstValueFrom(this.entity$.pipe(filter((person) => !!person?._id)));
    if (!role || role === this.heldRole) {
      return;
    }
    this.heldRole = role;
    await this.updatePersonsAndOrParticipants(String(role));
  }

  /** Carries a new role into the person's link of the route's object and protocol. */
  async updatePersonsAndOrParticipants(role: string): Promise<void> {
    const { handoverObjectId, handoverId } = routeParams(this.route);
    const object = (await this.readDocument(handoverObjectId)) as IHandoverObject | null;
    const handover = (await this.readDocument(handoverId)) as IHandover | null;
    // Null means there is nothing to write, so no update is dispatched. For a person linked first
    // as Owner and then as Renter, the second link gets the new role.
    const persons = object ? withRoleChanged(object.persons, this._id, role) : null;
    if (object && persons) {
      this.store.dispatch(new UpdateDocument({ ...object, persons }));
    }
    const participants = handover ? withRoleChanged(handover.participants, this._id, role) : null;
    if (handover && participants) {
      this.store.dispatch(new UpdateDocument({ ...handover, participants }));
    }
  }

  /** A discarded new person leaves none of the links made for it behind. */
  protected override async dropLinksOnDiscard(): Promise<void> {
    const links = this.linksMade ?? {};
    if (links.handoverObjectId) {
      await this.deleteHandoverObject(links.handoverObjectId);
    }
    if (links.handoverId) {
      await this.deleteHandover(links.handoverId);
    }
    // A missing id reads as null, so without recorded links the whole method does nothing.
    const confirmation = (await this.readDocument(links.landLordConfirmationId)) as ILandLordConfirmation | null;
    if (confirmation?.residentFks?.includes(this._id)) {
      const residentFks = confirmation.residentFks.filter((id) => id !== this._id);
      this.store.dispatch(new UpdateDocument({ ...confirmation, residentFks }));
    }
  }

  /**
   * Without an active profile nothing is sent. A value that is not a string, such as null, is
   * stored as an empty name.
   */
  private async mirrorToProfile(field: 'firstName' | 'lastName', value: unknown): Promise<void> {
    const profile = await firstValueFrom(this.store.select(profileSelectors.selectActiveProfile));
    if (profile?._id) {
      const text = typeof value === 'string' ? value : '';
      this.store.dispatch(new UpdateProfile(field === 'firstName' ? { _id: profile._id, firstName: text } : { _id: profile._id, lastName: text }));
    }
  }

  /**
   * Takes what the store holds at this moment and does not wait for a later load; a result without
   * an id counts as null.
   */
  private async readDocument(id: string | undefined): Promise<StoredDocument | null> {
    if (!id) {
      return null;
    }
    const doc = await firstValueFrom(this.store.select(selectDocumentById(id)));
    return doc?._id ? doc : null;
  }
}
