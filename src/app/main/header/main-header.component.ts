import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IconComponent } from '../../shared/icon/icon.component';
import { LogoComponent } from '../../shared/logo/logo.component';
import { TAB_JUEGO, TAB_MAS, TAB_MONEDERO, TAB_RETOS, TAB_TITLES } from '../tabs';

/** The black header of every tab: the logo or the tab's title, and the bell. */
@Component({
  selector: 'app-main-header',
  templateUrl: './main-header.component.html',
  styleUrl: './main-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, LogoComponent],
})
export class MainHeaderComponent {
  readonly tab = input.required<number>();
  /** A play session is open: titles are green. */
  readonly sesion = input(false);
  readonly unread = input(false);
  readonly bell = output<void>();

  readonly showLogo = computed(() => this.tab() === TAB_RETOS || this.tab() === TAB_MAS);
  readonly title = computed(() => {
    const t = this.tab();
    return t >= TAB_MONEDERO && t <= TAB_JUEGO ? TAB_TITLES[t] : '';
  });
}
