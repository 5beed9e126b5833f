import { describe, expect, it } from 'vitest';
import { CodeBoxes } from './code-boxes';
import { codeFromSms } from './sms-code';

/** Applies [box, text] changes in order, as the customer would type them. */
function typed(...changes: Array<[number, string]>): CodeBoxes {
  const c = new CodeBoxes();
  for (const [i, v] of changes) c.change(i, v);
  return c;
}

describe('the six code boxes', () => {
  it.each([
    ['a code pasted into box 1 spreads over the six', [[0, 'AB12CD']], ['A', 'B', '1', '2', 'C', 'D'], 'AB12CD', 'verify'],
    ['typing box by box moves on and ends on the button', [[0, 'A'], [1, 'B'], [2, '1'], [3, '2'], [4, 'C'], [5, 'D']], ['A', 'B', '1', '2', 'C', 'D'], 'AB12CD', 'verify'],
    ['box 1 with 2 to 5 characters keeps the first', [[0, 'XYZ']], ['X', '', '', '', '', ''], 'X', 1],
    ['an emptied box does not shorten the code', [[0, 'AB12CD'], [3, '']], ['A', 'B', '1', '', 'C', 'D'], 'AB12CD', 'verify'],
    ['a new character after a deletion rebuilds the code', [[0, 'AB12CD'], [3, ''], [3, '9']], ['A', 'B', '1', '9', 'C', 'D'], 'AB19CD', 4],
    ['a middle box moves the focus to the next one', [[2, '7']], ['', '', '7', '', '', ''], '7', 3],
    // The phone's autofill puts the whole code into the box that has the focus.
    ['a whole code in a middle box spreads over the six', [[0, 'A'], [1, 'AB12CD']], ['A', 'B', '1', '2', 'C', 'D'], 'AB12CD', 'verify'],
    ['a whole code in the last box spreads over the six', [[5, 'AB12CD']], ['A', 'B', '1', '2', 'C', 'D'], 'AB12CD', 'verify'],
    ['a second character typed into a later box keeps the first', [[3, '2'], [3, '29']], ['', '', '', '2', '', ''], '2', 4],
  ] as Array<[string, Array<[number, string]>, string[], string, number | 'verify']>)('%s', (_, changes, boxes, code, focus) => {
    const c = typed(...changes);
    expect(c.boxes).toEqual(boxes);
    expect(c.code).toBe(code);
    expect(c.focus).toBe(focus);
  });

  it('keeps six characters of a longer text spread from an SMS, box 1 filled last', () => {
    const c = new CodeBoxes();
    c.spread('QW34ER\nGracias');
    expect(c.boxes).toEqual(['Q', 'W', '3', '4', 'E', 'R']);
    expect(c.code).toBe('QW34ER');
  });

  it('clearing empties the boxes and the code and focuses box 1', () => {
    const c = typed([0, 'AB12CD']);
    c.clear();
    expect([c.boxes.join(''), c.code, c.focus]).toEqual(['', '', 0]);
  });
});

describe('the code in a registration SMS', () => {
  it.each([
    ['El codigo de registro es:\nAB12CD', 'AB12CD'],
    ['Hola. El codigo de registro es: QW34ER extra', 'QW34ER extra'],
    ['registro es:\nAB12CD', undefined],
    ['Su clave es AB12CD', undefined],
  ])('%j gives %j', (text, code) => {
    expect(codeFromSms(text)).toBe(code);
  });
});
