/*
 * Shows one defect of the list as a card. The parent owns the ticked state: a tick is only
 * emitted, and comes back through isChecked. A tap on the card navigates, and the picture is
 * looked up again only when a defect with another id arrives.
 */
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { SafeUrl } from '@angular/platform-browser';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of } from 'rxjs';

import { IDefect } from '../../../core/models/documents';
import { costBearerNames, defectActionNames } from '../../../core/models/enums';
import { firstPictureAddress } from '../../photo-strip/photo-form-base';
import { PictureService } from '../../pictures/picture.service';

/** One open defect of the task list, with its "Erledigt" tick. */
@Component({
  selector: 'ko-defect-card',
  standalone: false,
  templateUrl: './defect-card.component.html',
  styleUrls: ['./defect-card.component.scss'],
})
export class DefectCard implements OnChanges {
  @Input({ required: true }) defect!: IDefect;
  @Input() index = 0;
  @Input() handoverObjectId?: string;
  @Input() isChecked = false;
  @Output() readonly checkboxChangedEvent = new EventEmitter<IDefect>();

  readonly defectActions = defectActionNames;
  readonly costBearers = costBearerNames;
  /** The defect's first own or synced picture. */
  picture$: Observable<SafeUrl | null> = of(null);
  private pictureOf?: string;

  constructor(
    private readonly navCtrl: NavController,
    private readonly pictureService: PictureService,
  ) {}

  ngOnChanges(): void {
    // Runs on a change of any input, so also when only isChecked flips. Comparing ids keeps the
    // running picture stream then, and also when the same defect arrives as a new object.
    if (this.defect?._id && this.defect._id !== this.pictureOf) {
      this.pictureOf = this.defect._id;
      this.picture$ = firstPictureAddress(this.pictureService, this.defect._id);
    }
  }

  goToDefect(): void {
    // With object "house" and defect "d2" this gives handoverObject/house/defect/d2, without an
    // object just defect/d2.
    const target = this.handoverObjectId
      ? ['handoverObject', this.handoverObjectId, 'defect', this.defect._id]
      : ['defect', this.defect._id];
    void this.navCtrl.navigateForward(target, { animated: true });
  }

  /** The tick belongs to the checkbox alone; the card must not open the defect for it. */
  checkboxChanged(event: Event): void {
    event.stopPropagation();
    this.checkboxChangedEvent.emit(this.defect);
  }
}
