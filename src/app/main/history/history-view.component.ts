import { ChangeDetectionStrategy, Component, Directive, TemplateRef, contentChild, inject, input, output } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { GlyphName } from '../../shared/icon/glyphs';
import { IconComponent } from '../../shared/icon/icon.component';
import { afterFirstPaint } from '../../shared/virtual-list/after-first-paint';
import { EndReachedDirective } from '../../shared/virtual-list/end-reached.directive';

/** A row's height in rem: rows grow with the text size, and all of them stay of one height. */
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

  readonly rowPx = rowHeightPx();
  readonly listShown = afterFirstPaint();
}

/** The rows' height at the text size of the page, in the pixels the virtual list counts in. */
function rowHeightPx(): number {
  const rem = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round(ROW_REM * (rem > 0 ? rem : 16));
}
