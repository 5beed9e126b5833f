import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { built } from '../../testing/navigator-on-stack';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { Config } from '../data/config';
import { Credito } from '../data/credito';
import { MainWorld, mainWorld, openMain } from '../main/testing/main-world';
import { Operacion } from './codigo-operacion';
import { readQr } from './testing/read-qr';
import { WalletComponent } from './wallet.component';

let w: MainWorld;
afterEach(() => disposeHarness(w));

const op = (over: Partial<Operacion>): Credito => Object.assign(new Credito(), over);
const text = (el: Element | null): string | null => (el ? (el.textContent ?? '').replace(/\s+/g, ' ').trim() : null);

/** The QR screen opened over the amount entry screen with `credito` ready, as the wallet road does. */
async function qrScreen(credito: Credito | undefined): Promise<ComponentFixture<WalletComponent>> {
  w = await mainWorld();
  await w.nav.go('/main', undefined, { clear: true });
  await w.nav.go('/wimporte');
  Config.credito = credito;
  await w.nav.go('/wallet');
  const fixture = TestBed.createComponent(WalletComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

const qr = (f: ComponentFixture<WalletComponent>): HTMLImageElement | null => f.nativeElement.querySelector('img.qr');

describe('WalletComponent: what it shows', () => {
  it.each([
    ['a top-up of 2000', op({ Tipo: 1, Opera: 1, Fecha: 'f', Importe: 2000 }), 'Cargar Importe:', '20,00 €'],
    ['a withdrawal of 500', op({ Tipo: 2, Opera: 1, Fecha: 'f', Importe: 500 }), 'Retirada de saldo:', '5,00 €'],
    ['a top-up of 0', op({ Tipo: 1, Opera: 1, Fecha: 'f', Importe: 0 }), 'Cargar Importe:', null],
    ['a withdrawal of 0', op({ Tipo: 2, Opera: 1, Fecha: 'f', Importe: 0 }), 'Retirada de saldo:', null],
    ['a gift of 2 units', op({ Tipo: 3, Opera: 52, Fecha: 9, Importe: 200, Desc: 'Cena' }), 'Canjear regalo', null],
    ['the own code', op({ Tipo: 4, Opera: 612345678, Fecha: 77, Importe: 0 }), null, null],
  ])('%s: label %j, amount %j', async (_, credito, label, amount) => {
    const f = await qrScreen(credito);
    const el: HTMLElement = f.nativeElement;
    expect(text(el.querySelector('ion-title'))).toBe('QR Code');
    expect(text(el.querySelector('.instruction'))).toBe('Muestre el código generado al operador');
    expect(text(el.querySelector('.kind'))).toBe(label);
    expect(text(el.querySelector('.amount'))).toBe(amount);
    expect(el.querySelector('.operation') !== null).toBe(label !== null);
  });

  it('draws a picture named for screen readers, at least 240 pixels wide', async () => {
    const f = await qrScreen(op({ Tipo: 1, Opera: 1234, Fecha: '2025-05-15T10:00:00', Importe: 2000 }));
    const img = qr(f);
    expect(img?.alt).toBe('Código QR de la operación');
    expect(img?.width).toBeGreaterThanOrEqual(240);
    expect(f.componentInstance.importe()).toBe(20);
  });

  it.each([
    ['a top-up', op({ Tipo: 1, Opera: 1234, Fecha: '2025-05-15T10:00:00', Importe: 2000 }), 'MTIzNDsyMDI1LTA1LTE1VDEwOjAwOjAwOzIwMDA='],
    ['a draw', op({ Tipo: 3, Opera: 52, Fecha: 9, Importe: 1, Desc: '' }), '52;9;1;'],
  ])('the picture of %s reads back as its code', async (_, credito, code) => {
    const f = await qrScreen(credito);
    expect(readQr(qr(f)?.src ?? '')).toBe(code);
  });

  it('draws the operation it found at the start, once', async () => {
    const f = await qrScreen(op({ Tipo: 2, Opera: 5, Fecha: 'f', Importe: 500 }));
    const src = qr(f)?.src;
    Config.credito = op({ Tipo: 1, Opera: 6, Fecha: 'g', Importe: 9900 });
    await f.componentInstance.onImageLoadedColorsSize();
    await settle();
    expect(qr(f)?.src).toBe(src);
    expect(text(f.nativeElement.querySelector('.amount'))).toBe('5,00 €');
  });

  it('with no operation shows only the instruction', async () => {
    const f = await qrScreen(undefined);
    expect(qr(f)).toBeNull();
    expect(f.nativeElement.querySelector('.operation')).toBeNull();
    expect(text(f.nativeElement.querySelector('.instruction'))).toBe('Muestre el código generado al operador');
  });
});

describe('WalletComponent: "Mi QR"', () => {
  it('the main screen\'s menu row shows the customer\'s own code: phone and Id, no label, no amount', async () => {
    w = await mainWorld();
    const main = (await openMain(w)).componentInstance;
    main.onMenu('qr');
    await settle();
    expect(w.nav.location().path).toBe('/wallet');
    const f = TestBed.createComponent(WalletComponent);
    f.autoDetectChanges();
    await settle();
    expect(readQr(qr(f)?.src ?? '')).toBe('NjEyMzQ1Njc4Ozc3OzA=');
    expect(f.nativeElement.querySelector('.operation')).toBeNull();
  });
});

describe('WalletComponent: "Volver"', () => {
  it('opens a new main screen with otherWin and nothing to go back to', async () => {
    const f = await qrScreen(op({ Tipo: 1, Opera: 1, Fecha: 'f', Importe: 2000 }));
    const before = built.length;
    (f.nativeElement.querySelector('ion-button.volver') as HTMLElement).click();
    await settle();
    expect(w.nav.location()).toEqual({ path: '/main', params: { otherWin: true } });
    expect(w.nav.canGoBack()).toBe(false);
    expect(built.length).toBe(before + 1);
    expect(built.at(-1)?.params).toEqual({ otherWin: true });
  });
});
