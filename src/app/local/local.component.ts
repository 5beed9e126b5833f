import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigator } from '../core/navigator';
import { CONNECTION_TEXT, RequestRunner } from '../core/request-runner';
import { Local, LocalRecord } from '../data/local';
import { BackButtonComponent } from '../shared/back-button/back-button.component';
import { NEAR_ME_TEXTS, NearMe } from './near-me';
import { VenueRowComponent } from './venue-row.component';
import { turnOver } from './venues';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

/** The plain list of the venues: no map, filter or call; nearest first once the customer asks. */
@Component({
  selector: 'app-local',
  templateUrl: './local.component.html',
  styleUrl: './local.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, VenueRowComponent, BackButtonComponent, OfflineBannerComponent],
})
export class LocalComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly runner = inject(RequestRunner);
  private readonly local = new Local();

  readonly processing = signal(false);
  readonly lstLocal = signal<LocalRecord[]>([]);
  readonly near = new NearMe();
  readonly texts = NEAR_ME_TEXTS;

  ngOnInit(): void {
    void this.ListarLocales();
  }

  async ListarLocales(): Promise<void> {
    const res = await this.runner.run(this.processing, () => this.local.ListarLocales(0), { noAnswer: CONNECTION_TEXT });
    if (res?.codigo !== 0) return;
    this.lstLocal.set(this.near.arrange(res.Data));
  }

  /** "Cerca de mí": nearest first; without a position the list stays as it was. */
  async nearMe(): Promise<void> {
    if ((await this.near.locate()) !== null) this.lstLocal.set(this.near.arrange(this.lstLocal()));
  }

  onItemTap(venue: LocalRecord): void {
    this.lstLocal.set(turnOver(this.lstLocal(), venue));
  }

  /** "Volver": a new main screen, on "Más". */
  volver(): void {
    void this.navigator.go('/main', { option: true, cliente: null, otherWin: true }, { clear: true });
  }
}
