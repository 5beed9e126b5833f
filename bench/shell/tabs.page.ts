import { Component, signal } from '@angular/core';
import { IonContent, IonFooter, IonHeader, IonLabel, IonTabBar, IonTabButton, IonTitle, IonToolbar } from '@ionic/angular';

/** A bare page with a bottom tab strip, as the app's main screen has: the yardstick of a tab switch. */
@Component({
  selector: 'app-tabs',
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab {{ selected() }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="shown">Tab {{ selected() }}</p>
    </ion-content>
    <ion-footer>
      <ion-tab-bar [selectedTab]="'tab' + selected()">
        @for (title of titles; track $index) {
          <ion-tab-button [tab]="'tab' + $index" (click)="selected.set($index)">
            <ion-label>{{ title }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-footer>
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonTabBar, IonTabButton, IonLabel],
})
export class TabsPage {
  readonly titles = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'];
  readonly selected = signal(0);
}
