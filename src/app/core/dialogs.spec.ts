import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from './ionic-providers';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertsShown, answer } from '../../testing/alerts';
import { settle } from '../../testing/screen-harness';
import { Dialogs } from './dialogs';

@Component({ selector: 'app-blank', template: '' })
class BlankComponent {}

let dialogs: Dialogs;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic({ animated: false })] });
  TestBed.createComponent(BlankComponent);
  dialogs = TestBed.inject(Dialogs);
});

afterEach(() => {
  TestBed.resetTestingModule();
  document.querySelectorAll('ion-alert, ion-toast').forEach((e) => e.remove());
});

// Ionic's dialog code arrives only with the first dialog: these run from a fresh start.
describe('Dialogs, loading Ionic on first use', () => {
  it('shows the same text once even when both ask before the code is here', async () => {
    const first = dialogs.alert('Ha producido un error al conectarse con el servidor');
    const second = dialogs.alert('Ha producido un error al conectarse con el servidor');
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    await Promise.all([first, second]);
    expect(alertsShown()).toBe(0);
  });

  it('shows nothing and throws nothing when the app is taken down while the code is on its way', async () => {
    const shown = dialogs.alert('Sin pantalla');
    const asked = dialogs.confirm('¿Seguro?');
    const toast = dialogs.toast('Hecho');
    TestBed.resetTestingModule();
    await expect(shown).resolves.toBeUndefined();
    await expect(asked).resolves.toBe(false);
    await expect(toast).resolves.toBeUndefined();
    await settle();
    expect(document.querySelectorAll('ion-alert, ion-toast')).toHaveLength(0);
  });
});

describe('Dialogs', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('a question answered with %s gives %s', async (role, chosen) => {
    const asked = dialogs.confirm('¿Desea cobrar el premio?', 'Cobrar', 'Cancelar');
    await answer(role);
    expect(await asked).toBe(chosen);
  });

  it('shows a text again once its alert is closed, and two texts side by side', async () => {
    const a = dialogs.alert('Uno');
    expect(await answer()).toBe('Uno');
    await a;
    const again = dialogs.alert('Uno');
    const other = dialogs.alert('Dos');
    await settle();
    expect(alertsShown()).toBe(2);
    await answer();
    await answer();
    await Promise.all([again, other]);
  });

  it.each([
    [false, 2000],
    [true, 3500],
  ])('a toast, long %s, stays %i ms', async (long, ms) => {
    await dialogs.toast('Operación realizada', long);
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.message).toBe('Operación realizada');
    expect(toast.duration).toBe(ms);
  });
});
