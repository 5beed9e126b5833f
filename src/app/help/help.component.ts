import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SystemBars } from '../../platform/system-bars';
import { Navigator } from '../core/navigator';
import { IconComponent } from '../shared/icon/icon.component';
import { LogoComponent } from '../shared/logo/logo.component';
import { HELP_PAGES } from './help-pages';
import { OfflineBannerComponent } from '../shared/offline-banner/offline-banner.component';

const EDGE_TO_EDGE_API = 35;

/** The introduction a new customer sees once: three pages, then the main screen. */
@Component({
  selector: 'app-help',
  templateUrl: './help.component.html',
  styleUrl: './help.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonButton, LogoComponent, IconComponent, OfflineBannerComponent],
})
export class HelpComponent implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly bars = inject(SystemBars);

  readonly pages = HELP_PAGES;
  readonly step = signal(0);
  /** Bottom padding, in pixels, that keeps "SALTAR" clear of the navigation bar. */
  readonly pb = signal(0);

  async ngOnInit(): Promise<void> {
    try {
      if ((await this.bars.apiLevel()) >= EDGE_TO_EDGE_API) this.pb.set(await this.bars.bottomInset());
    } catch {
      this.pb.set(0);
    }
  }

  /** The pager snaps to whole pages; the page on show is the one nearest its scroll position. */
  onScroll(pager: HTMLElement): void {
    const width = pager.clientWidth;
    if (width <= 0) return;
    this.setStep(Math.round(pager.scrollLeft / width));
  }

  setStep(index: number): void {
    this.step.set(Math.min(Math.max(index, 0), this.pages.length - 1));
  }

  /** "SALTAR": the main screen, with no way back here. */
  saltar(): void {
    void this.navigator.go('/main', undefined, { clear: true });
  }
}
