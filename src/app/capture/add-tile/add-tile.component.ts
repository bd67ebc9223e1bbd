/*
 * Renders a clickable card with an icon, a heading and a line of text, all three fed by inputs.
 * The component has no output of its own: a tap bubbles as a DOM click to the host element, where
 * the parent can listen for it. Screens get the tile by importing its module, as it is not
 * standalone.
 */
import { Component, Input, NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';

/** The tile an empty list shows in its place: a tap adds the first entry. */
@Component({
  selector: 'ko-add-tile',
  standalone: false,
  template: `
    <ion-card button class="koAddTile">
      <ion-card-content>
        <ion-icon [name]="icon" aria-hidden="true"></ion-icon>
        <div>
          <h3>{{ title }}</h3>
          <p>{{ text }}</p>
        </div>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    ion-card-content {
      display: flex;
      align-items: center;
      gap: 16px;
    }
    ion-icon {
      font-size: 32px;
      flex: none;
      color: var(--ion-color-primary);
    }
    h3 {
      margin: 0 0 4px;
      font-weight: 600;
    }
    p {
      margin: 0;
    }
  `,
})
export class AddTile {
  @Input() title = '';
  @Input() text = '';
  @Input() icon = 'add-circle-outline';

  constructor() {
    // Registers the icon that the default name add-circle-outline refers to; any other name a
    // parent passes in is not registered here.
    addIcons({ addCircleOutline });
  }
}

@NgModule({
  declarations: [AddTile],
  imports: [IonCard, IonCardContent, IonIcon],
  exports: [AddTile],
})
export class AddTileModule {}
