import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The brand logo: "ORVANTE" with its first and last letters large, and "ZELTA" under it. */
@Component({
  selector: 'app-logo',
  templateUrl: './logo.component.html',
  styleUrl: './logo.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', 'aria-label': 'ORVANTE ZELTA', '[class.compact]': 'compact()' },
})
export class LogoComponent {
  /** The small form of the black headers. */
  readonly compact = input(false);
}
