/*
 * Shows a toolbar with a back button, a title and, at the end, optional delete and options
 * buttons. It acts on nothing itself: the parent sets the inputs and receives each tap as an
 * output. The two flags are independent, so both buttons can appear together, and with both off
 * the end slot is not rendered. The host uses display: contents, so the header is laid out as if
 * it stood directly in the page.
 */
import { Component, EventEmitter, Input, NgModule, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, ellipsisVertical, trashOutline } from 'ionicons/icons';

/** The header of the capture screens: back, the title, and a delete or an options button. */
@Component({
  selector: 'ko-capture-header',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button (click)="back.emit()" aria-label="Zurück">
            <ion-icon slot="icon-only" name="arrow-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ title }}</ion-title>
        @if (deletable || withOptions) {
          <ion-buttons slot="end">
            @if (deletable) {
              <ion-button class="koDeleteButton" (click)="delete.emit()" aria-label="Löschen">
                <ion-icon slot="icon-only" name="trash-outline"></ion-icon>
              </ion-button>
            }
            @if (withOptions) {
              <ion-button class="koOptionsButton" (click)="options.emit($event)" aria-label="Optionen">
                <ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>
              </ion-button>
            }
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: ':host { display: contents; }',
})
export class CaptureHeader {
  /**
   * Null and undefined render as empty text, so a title from an async pipe can be bound before its
   * value arrives.
   */
  @Input() title: string | null | undefined = '';
  @Input() deletable = false;
  @Input() withOptions = false;
  @Output() readonly back = new EventEmitter<void>();
  /**
   * Emitted on the tap itself; asking for confirmation is left to the parent.
   */
  @Output() readonly delete = new EventEmitter<void>();
  /**
   * Carries the click event, unlike the other two, so a handler can tell which element was tapped.
   */
  @Output() readonly options = new EventEmitter<Event>();

  constructor() {
    addIcons({ arrowBack, ellipsisVertical, trashOutline });
  }
}

@NgModule({
  declarations: [CaptureHeader],
  imports: [IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar],
  exports: [CaptureHeader],
})
export class CaptureHeaderModule {}
