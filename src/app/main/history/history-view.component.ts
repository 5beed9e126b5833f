import { ChangeDetectionStrategy, Component, Directive, TemplateRef, contentChild, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { GlyphName } from '../../shared/icon/glyphs';
import { IconComponent } from '../../shared/icon/icon.component';
import { afterFirstPaint } from '../../shared/virtual-list/after-first-paint';
import { EndReachedDirective } from '../../shared/virtual-list/end-reached.directive';
import { rowHeightPx } from '../../shared/virtual-list/row-height';

/** A row's height in rem. */
const ROW_REM = 4;

/** The row of one record: `<li *appHistoryRow="records(); let r">…</li>`. */
@Directive({ selector: 'ng-template[appHistoryRow]' })
export class HistoryRowDirective<T> {
  /** The records of the list, only to give the row's record its type. */
  readonly appHistoryRow = input.required<readonly T[]>();
  readonly template = inject<TemplateRef<{ $implicit: T }>>(TemplateRef);

  static ngTemplateContextGuard<T>(_dir: HistoryRowDirective<T>, _context: unknown): _context is { $implicit: T } {
    return true;
  }
}

/**
 * A history list of the main screen: the rows near the screen only, a
 * load-more report at its end, and "No tienes transacciones" while empty.
 * The list can be reached with the tab key and scrolled with the arrow keys.
 */
@Component({
  selector: 'app-history-view',
  templateUrl: './history-view.component.html',
  styleUrl: './history-view.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IconComponent, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, EndReachedDirective],
  host: { '[style.--history-row]': 'rowPx + "px"' },
})
export class HistoryViewComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** The list's name for screen readers. */
  readonly label = input.required<string>();
  readonly emptyIcon = input.required<GlyphName>();
  readonly endReached = output<void>();
  readonly row = contentChild.required<HistoryRowDirective<T>>(HistoryRowDirective);

  readonly rowPx = rowHeightPx(ROW_REM);
  readonly listShown = afterFirstPaint();
}
