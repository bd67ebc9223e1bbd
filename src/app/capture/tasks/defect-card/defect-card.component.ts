import { Component, EventEmitter, Input, Output } from '@angular/core';
import { NavController } from '@ionic/angular';

import { IDefect } from '../../../core/models/documents';
import { costBearerNames, defectActionNames } from '../../../core/models/enums';

/** One open defect of the task list, with its "Erledigt" tick. */
@Component({
  selector: 'ko-defect-card',
  standalone: false,
  templateUrl: './defect-card.component.html',
  styleUrls: ['./defect-card.component.scss'],
})
export class DefectCard {
  @Input({ required: true }) defect!: IDefect;
  @Input() index = 0;
  @Input() handoverObjectId?: string;
  @Input() isChecked = false;
  @Output() readonly checkboxChangedEvent = new EventEmitter<IDefect>();

  readonly defectActions = defectActionNames;
  readonly costBearers = costBearerNames;

  constructor(private readonly navCtrl: NavController) {}

  goToDefect(): void {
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
