import { ComponentFixture, TestBed } from '@angular/core/testing';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { MainWorld, mainWorld } from '../main/testing/main-world';
import { HelpComponent } from './help.component';

let w: MainWorld;
afterEach(() => disposeHarness(w));

async function help(api = 0, inset: number | Error = 0): Promise<ComponentFixture<HelpComponent>> {
  w = await mainWorld({ api });
  w.bars.inset = inset;
  await w.nav.go('/help', undefined, { clear: true });
  const fixture = TestBed.createComponent(HelpComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

/** A sideways swipe that leaves the pager at `page`, on a screen 390 pixels wide. */
function swipeTo(f: ComponentFixture<HelpComponent>, page: number): void {
  const pager = f.nativeElement.querySelector('.pager') as HTMLElement;
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 390 });
  Object.defineProperty(pager, 'scrollLeft', { configurable: true, value: page * 390 });
  pager.dispatchEvent(new Event('scroll'));
  f.detectChanges();
}

const lit = (f: ComponentFixture<HelpComponent>): boolean[] =>
  [...f.nativeElement.querySelectorAll('.dot')].map((d: Element) => d.classList.contains('on'));

describe('HelpComponent', () => {
  it('shows three pages with their pictures, headings and texts, the first dot lit', async () => {
    const f = await help();
    const pages = [...f.nativeElement.querySelectorAll('.page')] as HTMLElement[];
    expect(pages.map((p) => p.querySelector('.heading')?.textContent)).toEqual(['Retos', 'Juego', 'Ruleta']);
    expect(pages.map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual(['images/Retos.PNG', 'images/Juego.PNG', 'images/Ruleta.PNG']);
    expect(pages[2].querySelector('.text')?.textContent).toBe('¡Juega a nuestros minijuegos, participa en los sorteos y gana!');
    expect(lit(f)).toEqual([true, false, false]);
  });

  it('swiping from the first page to the third lights the third dot and no other', async () => {
    const f = await help();
    swipeTo(f, 2);
    expect(f.componentInstance.step()).toBe(2);
    expect(lit(f)).toEqual([false, false, true]);
    swipeTo(f, 1);
    expect(lit(f)).toEqual([false, true, false]);
  });

  it.each([0, 1, 2])('"SALTAR" on page %i opens the main screen with nothing to go back to', async (page) => {
    const f = await help();
    swipeTo(f, page);
    (f.nativeElement.querySelector('.skip') as HTMLElement).click();
    await settle();
    expect(w.nav.location()).toEqual({ path: '/main', params: undefined });
    expect(w.nav.canGoBack()).toBe(false);
  });

  it.each([
    ['Android 15 keeps the button clear of the navigation bar', 35, 48, 48],
    ['Android 14 adds nothing', 34, 48, 0],
    ['an unreadable inset adds nothing', 35, new Error('no insets'), 0],
  ])('%s', async (_, api, inset, pb) => {
    const f = await help(api, inset);
    expect(f.componentInstance.pb()).toBe(pb);
    expect((f.nativeElement.querySelector('.screen') as HTMLElement).style.paddingBottom).toBe(`${pb}px`);
  });

  it.each(['Retos.PNG', 'Juego.PNG', 'Ruleta.PNG'])('carries the picture %s, kept small', (name) => {
    const file = resolve('public/images', name);
    expect(existsSync(file)).toBe(true);
    expect(statSync(file).size).toBeLessThan(150 * 1024);
  });
});
