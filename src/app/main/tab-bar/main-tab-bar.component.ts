import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import type { GlyphName } from '../../shared/icon/glyphs';
import { IconComponent } from '../../shared/icon/icon.component';
import { TAB_TITLES } from '../tabs';

interface TabItem {
  title: string;
  icon: GlyphName;
}

const ITEMS: readonly TabItem[] = [
  { title: TAB_TITLES[0], icon: 'award' },
  { title: TAB_TITLES[1], icon: 'moneyBillWave' },
  { title: TAB_TITLES[2], icon: 'coins' },
  // A coin dropping into a slot.
  { title: TAB_TITLES[3], icon: 'donate' },
  { title: TAB_TITLES[4], icon: 'ellipsisH' },
];

/**
 * The strip of five tabs at the bottom. It only shows `selected`; a tap is
 * reported and the screen decides what is shown.
 */
@Component({
  selector: 'app-main-tab-bar',
  templateUrl: './main-tab-bar.component.html',
  styleUrl: './main-tab-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonLabel, IconComponent],
})
export class MainTabBarComponent {
  readonly selected = input.required<number>();
  /** Space kept clear of the phone's navigation bar, in pixels. */
  readonly bottomMargin = input<number | undefined>(undefined);
  readonly tabTap = output<number>();

  readonly items = ITEMS;
  /** No tab is lit while none is shown. */
  readonly selectedTab = computed(() => (this.selected() >= 0 ? 'tab' + this.selected() : 'none'));
}
