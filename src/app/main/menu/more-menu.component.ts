import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IconComponent } from '../../shared/icon/icon.component';
import { MENU_ROWS, MenuAction } from './menu-rows';

/** Tab 4, "Más": one row per menu entry, and the version. */
@Component({
  selector: 'app-more-menu',
  templateUrl: './more-menu.component.html',
  styleUrl: './more-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
})
export class MoreMenuComponent {
  readonly version = input('');
  readonly choose = output<MenuAction>();
  readonly rows = MENU_ROWS;
}
