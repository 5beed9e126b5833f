import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TextFieldComponent } from './text-field.component';

@Component({
  imports: [TextFieldComponent],
  template: `<app-text-field
    label="Contraseña"
    [type]="type()"
    [maxlength]="15"
    enterkeyhint="next"
    [value]="value()"
    (valueChange)="seen.push($event); value.set($event)"
  />`,
})
class Host {
  readonly type = signal<'text' | 'password'>('password');
  readonly value = signal('');
  readonly seen: string[] = [];
}

let f: ComponentFixture<Host>;
const field = (): HTMLInputElement => f.nativeElement.querySelector('input');

function open(type: 'text' | 'password', value: string): void {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  f = TestBed.createComponent(Host);
  f.componentInstance.type.set(type);
  f.componentInstance.value.set(value);
  f.detectChanges();
}

/** A key as the browser delivers it: keydown, then the character typed. */
function press(key: string): void {
  const input = field();
  input.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  if (key.length === 1) {
    input.value += key;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  f.detectChanges();
}

afterEach(() => TestBed.resetTestingModule());

describe('TextFieldComponent', () => {
  it('is a plain input named and hinted as asked, with the value bound and every edit handed up', () => {
    open('text', 'abc');
    const input = field();
    expect(['aria-label', 'placeholder', 'type', 'maxlength', 'autocapitalize', 'autocorrect', 'autocomplete', 'spellcheck', 'enterkeyhint'].map((a) => input.getAttribute(a))).toEqual([
      'Contraseña',
      'Contraseña',
      'text',
      '15',
      'off',
      'off',
      'off',
      'false',
      'next',
    ]);
    expect(input.value).toBe('abc');
    press('d');
    expect(f.componentInstance.seen).toEqual(['abcd']);
    f.componentInstance.value.set('');
    f.detectChanges();
    expect(input.value).toBe('');
  });

  it.each<[string, 'text' | 'password', string, string[], string]>([
    ['a masked field with a value starts over at the first key', 'password', 'abc', ['x'], 'x'],
    ['only once while it keeps the focus', 'password', 'abc', ['x', 'y'], 'xy'],
    ['not at Shift, Tab or Enter', 'password', 'abc', ['Shift', 'Tab', 'Enter', 'x'], 'x'],
    ['an empty masked field just takes the key', 'password', '', ['x'], 'x'],
    ['a shown password is edited in place', 'text', 'abc', ['x'], 'abcx'],
  ])('%s', (_, type, value, keys, after) => {
    open(type, value);
    field().dispatchEvent(new FocusEvent('focus'));
    for (const key of keys) press(key);
    expect(field().value).toBe(after);
    expect(f.componentInstance.value()).toBe(after);
  });

  it('once the focus has gone and come back, a masked field starts over again', () => {
    open('password', 'abc');
    press('x');
    field().dispatchEvent(new FocusEvent('blur'));
    press('y');
    expect(f.componentInstance.seen).toEqual(['', 'x', '', 'y']);
  });
});
