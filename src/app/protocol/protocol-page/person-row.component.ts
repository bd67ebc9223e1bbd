import { Component, EventEmitter, Input, Output } from '@angular/core';

let rows = 0;

/**
 * A person's row on the protocol screen: a tap opens a small menu at the row ("Bearbeiten",
 * "Aus Liste entfernen"), sliding it reveals the delete action.
 */
@Component({
  selector: 'ko-person-row',
  standalone: false,
  template: `
    <ion-item-sliding>
      <ion-item button [id]="rowId">
        <ion-label>
          <p>{{ heading }}</p>
          <h2>{{ text }}</h2>
        </ion-label>
      </ion-item>
      <ion-popover [trigger]="rowId" [dismissOnSelect]="true">
        <ng-template>
          <ion-list lines="none">
            <ion-item button (click)="edit.emit()">Bearbeiten</ion-item>
            <ion-item button (click)="remove.emit()">Aus Liste entfernen</ion-item>
          </ion-list>
        </ng-template>
      </ion-popover>
      <ion-item-options side="end">
        <ion-item-option color="danger" (click)="remove.emit()" aria-label="Entfernen">
          <ion-icon slot="icon-only" name="trash"></ion-icon>
        </ion-item-option>
      </ion-item-options>
    </ion-item-sliding>
  `,
})
export class PersonRow {
  @Input() heading: string | null | undefined = '';
  @Input() text: string | null | undefined = '';
  @Output() readonly edit = new EventEmitter<void>();
  @Output() readonly remove = new EventEmitter<void>();
  /** The menu opens at its own row, so every row needs an id of its own. */
  readonly rowId = `koPersonRow${++rows}`;
}
