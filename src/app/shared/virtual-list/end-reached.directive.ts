import { Directive, inject, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/** How close to the bottom counts as the end of the list. */
const NEAR_END_PX = 120;

/**
 * Reports that a virtual list was scrolled to its end, once each time the
 * end comes into reach, as a load-more list does.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[appEndReached]' })
export class EndReachedDirective {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  readonly appEndReached = output<void>();
  private atEnd = false;

  constructor() {
    this.viewport
      .elementScrolled()
      .pipe(takeUntilDestroyed())
      .subscribe(() => {
        const near = this.viewport.measureScrollOffset('bottom') < NEAR_END_PX;
        if (near && !this.atEnd) this.appEndReached.emit();
        this.atEnd = near;
      });
  }
}
