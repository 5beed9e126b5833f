import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';

/** Keys that don't count as an edit: the first other key clears a masked field, as Ionic's does. */
const NOT_AN_EDIT = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'];

/**
 * A one-line text field drawn and behaving as Ionic's `ion-input` without a label (placeholder only), on
 * a plain input: the first screens don't fetch Ionic's input component for it.
 */
@Component({
  selector: 'app-text-field',
  templateUrl: './text-field.component.html',
  styleUrl: './text-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextFieldComponent {
  /** Read aloud and shown as the placeholder. */
  readonly label = input.required<string>();
  readonly value = input('');
  readonly type = input<'text' | 'tel' | 'password'>('text');
  readonly inputmode = input<'numeric' | 'text' | null>(null);
  readonly maxlength = input<number | null>(null);
  readonly autocapitalize = input<'off' | 'characters'>('off');
  readonly enterkeyhint = input<'done' | 'next' | null>(null);

  readonly valueChange = output<string>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  /** A key has been typed since the field got the focus. */
  private edited = false;

  onInput(field: HTMLInputElement): void {
    this.valueChange.emit(field.value);
  }

  /** A masked field that gets the focus back starts over at the first key typed. */
  onKeydown(field: HTMLInputElement, key: string): void {
    if (this.type() !== 'password') return;
    const edit = !NOT_AN_EDIT.includes(key);
    if (edit && !this.edited && field.value !== '') {
      field.value = '';
      this.valueChange.emit('');
    }
    if (edit) this.edited = true;
  }

  onBlur(): void {
    this.edited = false;
  }

  /** The return key of a field before this one leads here. */
  focus(): void {
    this.field().nativeElement.focus();
  }
}
