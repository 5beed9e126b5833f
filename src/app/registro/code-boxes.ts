/** What a change of a code box asks the screen to do next. */
export type Focus = number | 'verify' | null;

/**
 * The six one-character boxes of the registration code. A whole code pasted
 * or autofilled into any box spreads over the six (the phone's autofill goes
 * to the box that has the focus); every fill of a box counts as a change of
 * that box.
 */
export class CodeBoxes {
  readonly boxes = ['', '', '', '', '', ''];
  /** The code as last rebuilt (the record's `IdDispositivo`). */
  code = '';
  /** Where the focus went last. */
  focus: Focus = 0;

  /** Box `i` (0 to 5) now holds `value`. */
  change(i: number, value: string): void {
    this.boxes[i] = value;
    if (value === '') return;
    if (value.length === 6) {
      this.spread(value);
      this.focus = 'verify';
      return;
    }
    // Any other longer text keeps its first character, as a box that takes one would.
    if (value.length > 1) this.boxes[i] = value[0];
    this.focus = i < 5 ? i + 1 : 'verify';
    this.code = this.boxes.join('');
  }

  /** A code read from elsewhere: boxes 2 to 6 first, box 1 last, so the code ends as the six joined. */
  spread(code: string): void {
    this.code = code;
    for (let i = 1; i < 6; i++) this.change(i, code[i] ?? '');
    this.change(0, code[0] ?? '');
  }

  clear(): void {
    this.code = '';
    this.focus = 0;
    this.boxes.fill('');
  }
}
