import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { addIcons } from 'ionicons';
import { mic } from 'ionicons/icons';
import { BehaviorSubject, map, Observable } from 'rxjs';

import { DefectService } from '../../core/entity/defect.service';
import { isNewId } from '../../core/entity/entity-form-base';
import { costBearerNames, defectActionNames, EDefectAction, EPersonType } from '../../core/models/enums';
import { DeviceService } from '../../core/platform/device/device.service';
import { Dictation, StopAlertTexts } from '../../core/platform/speech/dictation.service';
import { StoredDocument } from '../../core/store/document/document.actions';
import { PhotoFormBase } from '../photo-strip/photo-form-base';
import { routeParams } from '../route-params';

/** Address of a defect as the form shows it once the defect exists; the segment is always "pictures". */
export function defectAddress(ids: { handoverObjectId?: string; roomId?: string; inventoryId?: string }, defectId: string): string {
  const { handoverObjectId, roomId, inventoryId } = ids;
  if (!handoverObjectId) {
    return `/defect/${defectId}`;
  }
  if (roomId && inventoryId) {
    return `/handoverObject/${handoverObjectId}/room/pictures/${roomId}/inventory/${inventoryId}/defect/${defectId}`;
  }
  if (roomId) {
    return `/handoverObject/${handoverObjectId}/room/pictures/${roomId}/defect/${defectId}`;
  }
  return `/handoverObject/${handoverObjectId}/defect/${defectId}`;
}

export const DICTATION_PROMPT = 'Beschreibe den Mangel';
export const STOP_ALERT: StopAlertTexts = {
  header: 'Spracherkennung',
  message: 'Tippen Sie auf STOPPEN um die Spracherkennung zu beenden!',
  button: 'STOPPEN',
  cssClass: 'stopSpeechRecognition',
};

/** A dictated text after what stands, with one blank between; alone in an empty description. */
export function appendDictated(current: unknown, heard: string): string {
  const before = typeof current === 'string' ? current.replace(/\s+$/, '') : '';
  return before ? `${before} ${heard}` : heard;
}

/** "Mangel": one defect of an object, a room or an inventory item. */
@Component({
  selector: 'ko-defect-form',
  standalone: false,
  templateUrl: './defect-form.page.html',
  styleUrls: ['./defect-form.page.scss'],
})
export class DefectForm extends PhotoFormBase implements OnInit {
  readonly defectActions = defectActionNames;
  readonly costBearers = costBearerNames;
  readonly speechRecognitionAvailable$ = new BehaviorSubject<boolean>(true);
  readonly isFixed$: Observable<boolean> = this.entity$.pipe(map((defect) => defect?.['fixed'] === true));
  /** Set once "Erledigt" was tapped during this visit, so a defect set back to open can be ticked again. */
  justSetToUnfixed = false;
  /** In a plain browser the photos of a defect come from the rows' camera action. */
  readonly showPhotos: boolean;
  /** Every picture of the defect, whatever protocol it was taken for. */
  readonly pictures$: Observable<StoredDocument[]> = this.picturesOfDocument();

  private ids: { handoverObjectId?: string; roomId?: string; inventoryId?: string } = {};

  constructor(
    defectService: DefectService,
    private readonly route: ActivatedRoute,
    private readonly dictation: Dictation,
    device: DeviceService,
  ) {
    super('defect', defectService);
    addIcons({ mic });
    this.showPhotos = device.isNative();
  }

  override ngOnInit(): void {
    const params = routeParams(this.route);
    this.ids = { handoverObjectId: params['handoverObjectId'], roomId: params['roomId'], inventoryId: params['inventoryId'] };
    this._id = params['defectId'] ?? '';
    this.initialEntity = {
      defectAction: EDefectAction.None,
      costBearer: EPersonType.None,
      fixed: false,
      objectFk: this.ids.inventoryId || this.ids.roomId || this.ids.handoverObjectId,
    };
    super.ngOnInit();
    // A new defect exists from the opening on, so photos can be attached before anything is typed.
    this.createIfNotExist();
    this.formGroup.markAsDirty();
    void this.dictation.available().then((available) => this.speechRecognitionAvailable$.next(available));
  }

  override createObject(extra: Record<string, unknown> = {}): void {
    super.createObject(extra);
    this.replaceAddress(defectAddress(this.ids, this._id));
  }

  get exists(): boolean {
    return !isNewId(this._id);
  }

  showsCostBearer(): boolean {
    const action = this.formGroup?.get('defectAction')?.value;
    return action !== null && action !== undefined && action !== EDefectAction.None;
  }

  /** What is heard goes into the description and is saved at once, like a typed description. */
  async startSpeechRecognition(): Promise<void> {
    const heard = await this.dictation.dictate(DICTATION_PROMPT, STOP_ALERT);
    if (!heard) {
      return;
    }
    const description = this.formGroup.get('description')!;
    description.setValue(appendDictated(description.value, heard));
    description.markAsDirty();
  }

  /** Photos taken here belong to no protocol. */
  addPicture(): Promise<void> {
    return this.openCamera();
  }

  setUnfixed(): void {
    this.justSetToUnfixed = true;
  }
}
