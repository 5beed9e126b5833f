import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppInfo, PhoneOs } from '../../../platform/app-info';
import { FakeAppInfo } from '../../../testing/fake-platform';
import { settle } from '../../../testing/screen-harness';
import { provideIonic } from '../../core/ionic-providers';
import { BackButtonComponent } from './back-button.component';

@Component({
  imports: [BackButtonComponent],
  template: '<app-back-button (back)="backs = backs + 1" />',
})
class Bar {
  backs = 0;
}

async function bar(os: PhoneOs): Promise<ComponentFixture<Bar>> {
  const info = new FakeAppInfo();
  info.os = os;
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic({ animated: false }), { provide: AppInfo, useValue: info }] });
  const f = TestBed.createComponent(Bar);
  f.autoDetectChanges();
  await settle();
  return f;
}

afterEach(() => TestBed.resetTestingModule());

describe('BackButtonComponent', () => {
  it.each([
    // Ionic's own back icons: the system's arrow alone on Android, the chevron before the word on iOS.
    ['android', 'arrow-back-sharp', 'icon-only', ''],
    ['ios', 'chevron-back', 'start', 'Volver'],
  ] as const)('on %s shows %s (%s) and the text %j, named "Volver"', async (os, icon, slot, shown) => {
    const f = await bar(os);
    const button = f.nativeElement.querySelector('ion-button') as HTMLIonButtonElement;
    const glyphs = button.querySelectorAll('svg.toolbar-glyph');
    expect(glyphs).toHaveLength(1);
    expect([glyphs[0].classList.contains(icon), glyphs[0].getAttribute('slot'), glyphs[0].getAttribute('aria-hidden')]).toEqual([true, slot, 'true']);
    expect(button.textContent?.trim()).toBe(shown);
    await settle();
    const native = button.shadowRoot?.querySelector('button');
    // Ionic hands the name on to its inner button; the word names it on iOS.
    expect(native?.getAttribute('aria-label') ?? button.textContent?.trim()).toBe('Volver');
  });

  it('a tap asks the screen to go back, once', async () => {
    const f = await bar('android');
    (f.nativeElement.querySelector('ion-button') as HTMLElement).click();
    expect(f.componentInstance.backs).toBe(1);
  });
});
