import { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { answer } from '../../../testing/alerts';
import { disposeHarness, settle } from '../../../testing/screen-harness';
import type { MovimientoPuntos } from '../../data/cliente';
import type { MainComponent } from '../main.component';
import { MainWorld, mainWorld, openMain, sent } from '../testing/main-world';

let w: MainWorld;
afterEach(() => disposeHarness(w));

const text = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const MAY_15 = new Date(2025, 4, 15, 10, 30);

function entry(over: Partial<MovimientoPuntos> = {}): MovimientoPuntos {
  return { NombrePolitica: 'Visita', Desde: '2025-05-10T12:00:00', Cantidad: 1, SaldoPuntos: 10, ...over };
}

function windowOf(path: string): [string, string] {
  const q = new URLSearchParams(path.slice(path.indexOf('?') + 1));
  return [atob(q.get('df') ?? ''), atob(q.get('hf') ?? '')];
}

const windows = (): Array<[string, string]> => sent(w).filter((r) => r.startsWith('GET puntoshist/')).map(windowOf);

async function main(): Promise<ComponentFixture<MainComponent>> {
  w = await mainWorld();
  w.http.envelope(0, 0).envelope(0, []).envelope(0, []).envelope(0, { NuevoSaldo: 0 });
  const f = await openMain(w);
  w.http.requests.length = 0;
  return f;
}

/** The balance answer, then each history answer in turn. */
async function openPoints(f: ComponentFixture<MainComponent>, balance: number, ...answers: MovimientoPuntos[][]): Promise<void> {
  w.http.envelope(0, balance);
  for (const a of answers) w.http.envelope(0, a);
  f.componentInstance.puntosTab.showPoints(MAY_15);
  await settle();
  f.detectChanges();
}

const tab = (f: ComponentFixture<MainComponent>): HTMLElement => f.nativeElement.querySelector('app-puntos-tab');

describe('the "Puntos" tab', () => {
  it('refreshes the balance, shown with the English grouping, and lists the history', async () => {
    const f = await main();
    await openPoints(f, 1250, [entry(), entry({ Desde: '2025-05-12T08:00:00', NombrePolitica: 'Canje', Cantidad: -5, SaldoPuntos: 5 })]);
    expect(f.componentInstance.selectedIndex()).toBe(2);
    expect(sent(w)[0]).toBe('GET puntossaldo');
    expect(text(tab(f).querySelector('.points'))).toBe('1,250');
    expect([...tab(f).querySelectorAll('[role=tab]')].map((b) => text(b))).toEqual(['MOVIMIENTOS', 'INFO']);
    const rows = [...tab(f).querySelectorAll('.row')];
    expect(rows.map((r) => text(r.querySelector('.name')))).toEqual(['Canje', 'Visita']);
    expect(text(rows[0].querySelector('.date'))).toBe('12/05 08:00');
  });

  it('asks for one month back to tomorrow, then further windows that end at the last second of the day', async () => {
    const f = await main();
    await openPoints(f, 0, [entry(), entry()]);
    f.componentInstance.puntosTab.loadMorePoints(7);
    await settle();
    expect(windows()).toEqual([
      ['15/04/2025', '16/05/2025 23:59:59'],
      ['08/04/2025', '15/04/2025 23:59:59'],
    ]);
  });

  it('after a first window with at most one record asks once for the 30 days before it', async () => {
    const f = await main();
    await openPoints(f, 0, [entry()], []);
    expect(windows()).toEqual([
      ['15/04/2025', '16/05/2025 23:59:59'],
      ['16/03/2025', '15/04/2025 23:59:59'],
    ]);
  });

  it.each([
    [3, '+3', true],
    [-5, '-5', false],
    [0, '0', false],
  ])('a change of %i shows as %s, green only when points were won', async (Cantidad, shown, won) => {
    const f = await main();
    await openPoints(f, 0, [entry({ Cantidad }), entry()]);
    const amount = tab(f).querySelector('.row .amount') as HTMLElement;
    expect(text(amount)).toBe(shown);
    expect(amount.classList.contains('won')).toBe(won);
  });

  it('"Ver" opens the information page over the tab; "Cerrar" brings back "MOVIMIENTOS" with the list unchanged', async () => {
    const f = await main();
    await openPoints(f, 0, [entry(), entry({ NombrePolitica: 'Registro' })]);
    (tab(f).querySelector('[role=tab]:last-child') as HTMLElement).click();
    f.componentInstance.puntosTab.verInfo();
    f.detectChanges();
    expect(tab(f).querySelector('app-points-pages')).toBeNull();
    expect([...tab(f).querySelectorAll('h3')].map((h) => text(h))).toEqual([
      '¿Como consigo puntos?',
      '¿Que puedo obtener a cambio de puntos?',
      '¿Como canjeo los puntos?',
    ]);
    (tab(f).querySelector('app-points-info-page .cerrar') as HTMLElement).click();
    f.detectChanges();
    expect(f.componentInstance.selectedPoint()).toBe(0);
    expect(tab(f).querySelector('.intro')).not.toBeNull();
    expect(f.componentInstance.lstPoints()).toHaveLength(2);
    expect(w.http.requests.filter((r) => r.url.includes('puntoshist'))).toHaveLength(1);
  });

  it.each([
    ['another tab and back keeps the page chosen', ['INFO', 'Monedero', 'Puntos'], 'INFO'],
    ['a second tap on "Puntos" keeps the page chosen', ['INFO', 'Puntos'], 'INFO'],
    ['the information page left for another tab brings back "MOVIMIENTOS"', ['INFO', 'MOVIMIENTOS', 'Ver', 'Monedero', 'Puntos'], 'MOVIMIENTOS'],
  ])('%s', async (_, steps, shown) => {
    const f = await main();
    await openPoints(f, 0, [entry(), entry()]);
    const main_ = f.componentInstance;
    for (const step of steps) {
      if (step === 'INFO') (tab(f).querySelector('[role=tab]:last-child') as HTMLElement).click();
      else if (step === 'MOVIMIENTOS') (tab(f).querySelector('[role=tab]:first-child') as HTMLElement).click();
      else if (step === 'Ver') (tab(f).querySelector('.ver') as HTMLElement).click();
      else if (step === 'Cerrar') (tab(f).querySelector('app-points-info-page .cerrar') as HTMLElement).click();
      else if (step === 'Monedero') main_.onTab(1);
      else main_.onTab(2);
      await settle();
      f.detectChanges();
    }
    expect(text(tab(f).querySelector('[role=tab][aria-selected=true]'))).toBe(shown);
    expect(tab(f).querySelector('.intro') !== null).toBe(shown === 'MOVIMIENTOS');
  });

  it('the "INFO" page shows its three cards', async () => {
    const f = await main();
    await openPoints(f, 0, [entry(), entry()]);
    (tab(f).querySelector('[role=tab]:last-child') as HTMLElement).click();
    f.detectChanges();
    expect([...tab(f).querySelectorAll('figcaption')].map((c) => text(c))).toEqual([
      'Primer cargo en monedero: 2 puntos',
      'Gana puntos al descargar la app: 2 puntos',
      'Acumula puntos en cada visita: 1 punto',
    ]);
  });

  it('shows "No tienes transacciones" while the history is empty', async () => {
    const f = await main();
    await openPoints(f, 0, [], []);
    expect(text(tab(f).querySelector('.empty p'))).toBe('No tienes transacciones');
  });

  // Alerts take a while to come up on a loaded machine: a longer wait than the default.
  it.each([
    ['an expired session', () => w.http.envelope(99).envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez', '/home'],
    ['no answer', () => w.http.fail('Failed to fetch').fail('Failed to fetch'), 'Ha producido un error: No hay respuesta del servidor', '/main'],
  ])('with %s on both requests tells the customer once and clears the busy flag', async (_, queue, message, path) => {
    const f = await main();
    queue();
    f.componentInstance.puntosTab.showPoints(MAY_15);
    expect(await answer()).toBe(message);
    await settle();
    expect(document.querySelectorAll('ion-alert:not(.overlay-hidden)')).toHaveLength(0);
    expect(w.nav.location().path).toBe(path);
    expect(f.componentInstance.processing()).toBe(false);
  }, 15_000);
});
