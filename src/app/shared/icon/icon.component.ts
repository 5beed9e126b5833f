import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { GLYPHS, GlyphName } from './glyphs';

export type IconFace = 'solid' | 'regular' | 'brands';

/**
 * A Font Awesome 5 glyph, addressed by its code point: `<app-icon name="bell" />`.
 * Add a glyph to GLYPHS to draw a new one.
 */
@Component({
  selector: 'app-icon',
  template: '{{ char() }}',
  styleUrl: './icon.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'face()', 'aria-hidden': 'true' },
})
export class IconComponent {
  readonly name = input.required<GlyphName>();
  readonly face = computed(() => GLYPHS[this.name()].face);
  readonly char = computed(() => String.fromCodePoint(GLYPHS[this.name()].code));
}
