import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { TextFieldComponent } from '../text-field/text-field.component';

/** A password field of at most 15 characters, masked while `hidden`, with the eye that toggles it. */
@Component({
  selector: 'app-password-input',
  templateUrl: './password-input.component.html',
  styleUrl: './password-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextFieldComponent, IconComponent],
  host: { '[class.empty]': 'markEmpty() && value() === ""' },
})
export class PasswordInputComponent {
  readonly label = input.required<string>();
  readonly value = input('');
  readonly hidden = input(true);
  /** Shows the eye beside the field. */
  readonly eye = input(true);
  /** Draws the border red while the field is empty. */
  readonly markEmpty = input(false);
  readonly enterkeyhint = input<'done' | 'next'>('done');

  readonly valueChange = output<string>();
  readonly toggleHidden = output<void>();
  readonly confirmed = output<void>();

  private readonly field = viewChild.required(TextFieldComponent);

  focus(): void {
    this.field().focus();
  }
}
