import { Directive, EventEmitter, Injector, Input, NgZone, OnDestroy, OnInit, Output } from '@angular/core';
import { AbstractControl, FormBuilder, FormControl, FormGroup } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Store } from '@ngrx/store';
import { BehaviorSubject, filter, firstValueFrom, Subscription, take, timer } from 'rxjs';

import { AppInjector } from '../app-injector';
import { IHandover, IHandoverObject, IPersonLink } from '../models/documents';
import { EApp } from '../models/enums';
import { newUuid } from '../models/ids';
import { AddDocument, DeleteDocument, StoredDocument, UpdateDocument } from '../store/document/document.actions';
import { selectDocumentById } from '../store/document/document.selectors';
import { presentPlainSpinner } from '../shared/plain-spinner';
// Declares the modal below; the editing screens bring it, not the first bundle.
import './entity.module';
import { AddressRewrite } from './address-rewrite';
import { EntityService, FormTemplate } from './entity.service';
import { FieldSaveQueue } from './field-save-queue';
import { FormInvalidModal } from './form-invalid.modal';
import { FormVisits } from './form-visits';

/** Ids that stand for a document still to be created. */
export function isNewId(id: string | null | undefined): boolean {
  return !id || id === '0';
}

/** Writes the document's fields into the controls of the same name; never raises a change. */
export function writeDocumentToForm(formGroup: FormGroup, names: readonly string[], document: StoredDocument | null): void {
  if (!document) {
    return;
  }
  for (const name of names) {
    const control = formGroup.get(name);
    if (control && document[name] !== undefined) {
      control.setValue(document[name], { emitEvent: false });
    }
  }
  formGroup.updateValueAndValidity({ emitEvent: false });
}

export interface DeleteLinks {
  handoverObjectId?: string;
  handoverId?: string;
}

/**
 * Base of every screen, modal and sub-form that edits one document. A subclass passes its
 * template name and entity service; everything else comes from the app-wide injector.
 */
@Directive()
export abstract class EntityFormBase implements OnInit, OnDestroy {
  /** A host may bind the id only once its own document is known: the form then follows the new id. */
  @Input()
  set id(value: string | null | undefined) {
    const id = value ?? '';
    const changed = id !== this._id;
    this._id = id;
    if (changed && this.formGroup && !isNewId(id)) {
      this.followStoredDocument();
    }
  }
  get id(): string {
    return this._id;
  }
  _id = '';

  @Output() readonly pkChange = new EventEmitter<string>();
  /**
   * Gives the form once it is built, so a host can add it as a child control. Not called
   * "formGroup": an output of that name would make the forms module take the element for a form.
   */
  @Output() readonly formGroupReady = new EventEmitter<FormGroup>();

  formGroup!: FormGroup;
  readonly formGroupInitialized$ = new BehaviorSubject<boolean>(false);
  initialEntity: Record<string, unknown> | null = null;
  readonly entity$ = new BehaviorSubject<StoredDocument | null>(null);
  readonly onNavigationCanceled$ = new BehaviorSubject<boolean>(false);
  readonly title$ = new BehaviorSubject<string>('');
  readonly EApp = EApp;
  readonly compareWith = (a: unknown, b: unknown): boolean => a === b;

  /** True once this visit of the screen has created its document; only such a document may be discarded. */
  createdHere = false;

  protected readonly injector: Injector;
  protected readonly store: Store;
  protected readonly navCtrl: NavController;
  protected readonly modalCtrl: ModalController;
  protected readonly toastCtrl: ToastController;
  protected readonly alertCtrl: AlertController;
  protected readonly popoverCtrl: PopoverController;
  protected readonly loadingCtrl: LoadingController;
  protected readonly actionSheetCtrl: ActionSheetController;
  protected readonly formBuilder: FormBuilder;
  protected readonly zone: NgZone;
  protected readonly app: string;
  private readonly fieldSaves: FieldSaveQueue;
  private readonly visits: FormVisits;

  private readonly subscriptions = new Subscription();
  private entitySubscription?: Subscription;
  private invalidModalOpen = false;
  private releaseAddress?: () => void;

  protected constructor(
    readonly templateName: string,
    readonly entityService: EntityService,
  ) {
    if (!AppInjector) {
      throw new Error('EntityFormBase needs the app injector; is CoreModule imported?');
    }
    this.injector = AppInjector;
    this.store = AppInjector.get(Store);
    this.navCtrl = AppInjector.get(NavController);
    this.modalCtrl = AppInjector.get(ModalController);
    this.toastCtrl = AppInjector.get(ToastController);
    this.alertCtrl = AppInjector.get(AlertController);
    this.popoverCtrl = AppInjector.get(PopoverController);
    this.loadingCtrl = AppInjector.get(LoadingController);
    this.actionSheetCtrl = AppInjector.get(ActionSheetController);
    this.formBuilder = AppInjector.get(FormBuilder);
    this.zone = AppInjector.get(NgZone);
    this.app = AppInjector.get('app' as any, EApp.Velmora);
    this.fieldSaves = AppInjector.get(FieldSaveQueue);
    this.visits = AppInjector.get(FormVisits);
  }

  get template(): FormTemplate {
    return this.entityService.template(this.templateName);
  }

  /** Subclasses that replace it fill `initialEntity` and `_id` first, then call this. */
  ngOnInit(): void {
    this.initializeFormgroup();
    if (!isNewId(this._id)) {
      this.createdHere ||= this.visits.wasCreatedInVisit(this._id);
      this.followStoredDocument();
    }
    this.subscriptions.add(
      this.onNavigationCanceled$.pipe(filter((canceled) => canceled)).subscribe(() => void this.openFormInvalidModal()),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.entitySubscription?.unsubscribe();
    this.releaseAddress?.();
  }

  /** A screen opened on ".../0" shows the address of the document it has just created, in place. */
  protected replaceAddress(address: string): void {
    this.releaseAddress?.();
    this.releaseAddress = this.injector.get(AddressRewrite).replace(address);
  }

  /**
   * For a host of an embedded entity form: links the child document once the own one exists.
   * A host that drops the child before the link is written unsubscribes the answer.
   */
  pkChanged(fieldName: string, childId: string): Subscription {
    this.createIfNotExist();
    // Not bound to the screen's life: the link must be written even when the screen closes first.
    return timer(1000).subscribe(async () => {
      const id = this.entity$.value?._id;
      if (!id) {
        return;
      }
      const stored = await firstValueFrom(this.store.select(selectDocumentById(id)));
      if (stored?._id) {
        this.store.dispatch(new UpdateDocument({ ...stored, [fieldName]: childId }));
      }
    });
  }

  markItemsTouched(): void {
    this.formGroup?.markAllAsTouched();
  }

  done(route?: string | unknown[]): void {
    if (!this.validate()) {
      return;
    }
    if (route) {
      void this.navCtrl.navigateRoot(route as any, { animated: true });
    } else {
      this.back();
    }
  }

  isValid(): boolean {
    return !!this.formGroup?.valid;
  }

  validate(): boolean {
    this.markItemsTouched();
    if (this.isValid()) {
      return true;
    }
    void this.createInvalidInputToast().then((toast) => toast.present());
    return false;
  }

  createInvalidInputToast(): Promise<HTMLIonToastElement> {
    return this.toastCtrl.create({ message: 'Eingabe unvollständig', duration: 2000, color: 'danger' });
  }

  initializeFormgroup(): void {
    const template = this.template;
    this.formGroup = this.formBuilder.group({}, { updateOn: 'blur' });
    for (const entry of template.fields) {
      const control = new FormControl(null, entry.abstractControlOptions ?? {});
      this.formGroup.addControl(entry.name, control, { emitEvent: false });
      this.subscriptions.add(control.valueChanges.subscribe((value) => this.fieldDelivered(entry.name, control, value)));
    }
    this.formGroupInitialized$.next(true);
    this.formGroupReady.emit(this.formGroup);
    if (this.initialEntity) {
      this.writeEntityToFormGroup(this.initialEntity);
    }
  }

  writeEntityToFormGroup(document: StoredDocument | null): void {
    writeDocumentToForm(
      this.formGroup,
      this.template.fields.map((entry) => entry.name),
      document,
    );
  }

  /** Creates the document unless it exists; answers whether it created it. */
  createIfNotExist(extra: Record<string, unknown> = {}): boolean {
    if (!isNewId(this._id)) {
      return false;
    }
    this.createObject(extra);
    return true;
  }

  createObject(extra: Record<string, unknown> = {}): void {
    this._id = newUuid();
    this.createdHere = true;
    this.visits.markCreated(this._id);
    this.pkChange.emit(this._id);
    this.store.dispatch(
      new AddDocument({
        ...(this.initialEntity ?? {}),
        ...extra,
        _id: this._id,
        documentType: this.entityService.documentType,
      }),
    );
    this.subscribeToEntity();
  }

  subscribeToEntity(): void {
    this.entitySubscription?.unsubscribe();
    this.entitySubscription = this.store
      .select(selectDocumentById(this._id))
      .subscribe((doc) => this.entity$.next(doc?._id ? doc : null));
  }

  /** Removes every link to this form's person from the object's `persons`. */
  async deleteHandoverObject(handoverObjectId: string): Promise<void> {
    const object = (await this.readStored(handoverObjectId)) as IHandoverObject | null;
    if (!object || !Array.isArray(object.persons)) {
      return;
    }
    const persons = object.persons.filter((link) => link?.personFk !== this._id);
    if (persons.length !== object.persons.length) {
      this.store.dispatch(new UpdateDocument({ ...object, persons }));
    }
  }

  /** Removes every link to this form's person from the protocol's `participants`. */
  async deleteHandover(handoverId: string): Promise<void> {
    const handover = (await this.readStored(handoverId)) as IHandover | null;
    if (!handover || !Array.isArray(handover.participants)) {
      return;
    }
    const participants = handover.participants.filter((link: IPersonLink | null) => link?.personFk !== this._id);
    if (participants.length !== handover.participants.length) {
      this.store.dispatch(new UpdateDocument({ ...handover, participants }));
    }
  }

  async deleteAlert(links: DeleteLinks = {}): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Löschen',
      message: 'Möchten Sie den Eintrag wirklich löschen?',
      backdropDismiss: true,
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'Löschen',
          cssClass: 'deleteButton',
          handler: () => {
            void this.deleteWithLinks(links);
          },
        },
      ],
    });
    await alert.present();
  }

  async delete(): Promise<void> {
    await presentPlainSpinner(this.loadingCtrl, 1000);
    this.store.dispatch(new DeleteDocument(this._id));
    // A deleted document has nothing left to check; the leave guard must let the screen go.
    this.formGroup?.markAsPristine();
    this.back();
  }

  back(): void {
    this.navCtrl.back({ animated: true });
  }

  /** What a discarded document leaves behind in other documents; subclasses that link it remove it here. */
  protected dropLinksOnDiscard(): Promise<void> {
    return Promise.resolve();
  }

  private async deleteWithLinks(links: DeleteLinks): Promise<void> {
    if (links.handoverObjectId) {
      await this.deleteHandoverObject(links.handoverObjectId);
    }
    if (links.handoverId) {
      await this.deleteHandover(links.handoverId);
    }
    await this.delete();
  }

  private followStoredDocument(): void {
    // Leaving an existing document with invalid entries must be refused.
    this.formGroup.markAsDirty();
    this.subscribeToEntity();
    this.subscriptions.add(
      this.entity$.pipe(filter((doc) => doc?._id === this._id), take(1)).subscribe((doc) => this.writeEntityToFormGroup(doc)),
    );
  }

  private fieldDelivered(name: string, control: AbstractControl, value: unknown): void {
    if (!control.valid) {
      return;
    }
    if (this.entity$.value) {
      this.fieldSaves.save(this.entity$.value._id!, name, value);
    } else {
      // With an id that names a vanished document this creates nothing: a document deleted
      // elsewhere is not brought back by typing.
      this.createIfNotExist({ [name]: value });
    }
  }

  private async readStored(id: string): Promise<StoredDocument | null> {
    const doc = await firstValueFrom(this.store.select(selectDocumentById(id)));
    return doc?._id ? doc : null;
  }

  private async openFormInvalidModal(): Promise<void> {
    this.markItemsTouched();
    if (this.invalidModalOpen) {
      return;
    }
    this.invalidModalOpen = true;
    try {
      const modal = await this.modalCtrl.create({
        component: FormInvalidModal,
        cssClass: 'cardModalWrapper',
        backdropDismiss: false,
        componentProps: {
          _id: this._id,
          formGroup: this.formGroup,
          createdHere: this.createdHere,
          fieldNames: this.template.fields.map((entry) => entry.name),
          dropLinks: () => this.dropLinksOnDiscard(),
        },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.invalidModalOpen = false;
      this.onNavigationCanceled$.next(false);
    }
  }
}
