/*
 * Renders a list heading whose icon button merely reports a click; the parent supplies both texts
 * and decides what adding means.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/** A section's heading on the protocol screen, with its add button. */
@Component({
  selector: 'ko-section-header',
  standalone: false,
  template: `
    <ion-list-header>
      <ion-label>{{ label }}</ion-label>
      <ion-button (click)="add.emit()" [attr.aria-label]="addLabel">
        <ion-icon slot="icon-only" name="add"></ion-icon>
      </ion-button>
    </ion-list-header>
  `,
  styles: `
    ion-list-header {
      align-items: center;
    }
    ion-button {
      margin-inline-start: auto;
    }
  `,
})
export class SectionHeader {
  @Input() label = '';
  /**
   * The button shows an icon alone, so this text is its name for screen readers.
   */
  @Input() addLabel = '';
  @Output() readonly add = new EventEmitter<void>();
}
