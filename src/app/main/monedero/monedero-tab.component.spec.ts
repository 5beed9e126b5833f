import { ComponentFixture } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { answer } from '../../../testing/alerts';
import { disposeHarness, settle } from '../../../testing/screen-harness';
import { Cliente } from '../../data/cliente';
import type { Movimiento } from '../../data/cliente';
import type { MainComponent } from '../main.component';
import { MainWorld, mainWorld, openMain, sent } from '../testing/main-world';

let w: MainWorld;
afterEach(() => disposeHarness(w));

// Icon glyphs are private-use characters.
const text = (el: Element | null): string => (el?.textContent ?? '').replace(/[\ue000-\uf8ff]/g, '').replace(/\s+/g, ' ').trim();
const MAY_15 = new Date(2025, 4, 15, 10, 30);

function move(over: Partial<Movimiento> = {}): Movimiento {
  return { IdOperacion: 1, IdEstado: 2, NombreOperacion: 'Recarga en taquilla', NombreLocal: 'Salón Centro', Fecha: '2025-05-10T12:00:00', Importe: 2050, ...over };
}

/** The window a movements request asked for. */
function windowOf(path: string): [string, string] {
  const q = new URLSearchParams(path.slice(path.indexOf('?') + 1));
  return [atob(q.get('df') ?? ''), atob(q.get('hf') ?? '')];
}

const windows = (): Array<[string, string]> => sent(w).filter((r) => r.startsWith('GET mov/')).map(windowOf);

/** A main screen after start-up, with its requests forgotten. */
async function main(): Promise<ComponentFixture<MainComponent>> {
  w = await mainWorld();
  w.http.envelope(0, 0).envelope(0, []).envelope(0, []).envelope(0, { NuevoSaldo: 123450 });
  const f = await openMain(w);
  w.http.requests.length = 0;
  return f;
}

async function openWallet(f: ComponentFixture<MainComponent>, ...answers: Movimiento[][]): Promise<void> {
  for (const a of answers) w.http.envelope(0, a);
  f.componentInstance.monedero.showMoves(MAY_15);
  await settle();
  f.detectChanges();
}

describe('the "Monedero" tab', () => {
  it('shows the balance in euros with the thousands point, and the two ways to the cash desk', async () => {
    const f = await main();
    await openWallet(f, [move()]);
    expect(f.componentInstance.selectedIndex()).toBe(1);
    expect(text(f.nativeElement.querySelector('app-monedero-tab .panel'))).toBe('Saldo actual:1.234,50 €');
    expect(f.nativeElement.querySelector('app-monedero-tab .panel br')).not.toBeNull();
    const buttons = [...f.nativeElement.querySelectorAll('app-monedero-tab button')].map((b) => text(b as Element));
    expect(buttons).toEqual(['AÑADIR DINERO', 'RETIRAR DINERO', 'Cargar más']);
  });

  it('asks for one month back to tomorrow, then 7 days at a time from the oldest first day', async () => {
    const f = await main();
    await openWallet(f, [move(), move()]);
    f.componentInstance.monedero.loadMore(7);
    f.componentInstance.monedero.loadMore(7);
    await settle();
    expect(windows()).toEqual([
      ['15/04/2025', '16/05/2025 23:59:59'],
      ['08/04/2025', '15/04/2025'],
      ['01/04/2025', '08/04/2025'],
    ]);
  });

  it.each([
    ['no movement', []],
    ['one movement', [move()]],
  ])('after a first window with %s asks once for the 30 days before it, whatever that answers', async (_, first) => {
    const f = await main();
    await openWallet(f, first, []);
    await settle();
    expect(windows()).toEqual([
      ['15/04/2025', '16/05/2025 23:59:59'],
      ['16/03/2025', '15/04/2025'],
    ]);
  });

  it('never lists kinds 7 and above, draws kind 4 without an icon and only completed movements in black', async () => {
    const f = await main();
    await openWallet(f, [
      move({ IdOperacion: 7, Fecha: '2025-05-14T10:00:00' }),
      move({ IdOperacion: 4, IdEstado: 1, NombreOperacion: 'Ajuste', Fecha: '2025-05-13T10:00:00' }),
      move({ IdOperacion: 8, Fecha: '2025-05-12T10:00:00' }),
      move({ IdOperacion: 3, IdEstado: 2, NombreOperacion: 'Juego', Fecha: '2025-05-11T09:05:00', Importe: -2050 }),
      move({ IdOperacion: 6, IdEstado: 3, Fecha: '2025-05-10T10:00:00' }),
      move({ IdOperacion: 2, IdEstado: 4, Fecha: '2025-05-09T10:00:00' }),
    ]);
    const items = f.componentInstance.lstMoves();
    expect(items.map((m) => m.IdOperacion)).toEqual([4, 3, 6, 2]);
    const rows = [...f.nativeElement.querySelectorAll('.move')] as HTMLElement[];
    expect(rows.map((r) => r.classList.contains('done'))).toEqual([false, true, false, false]);
    expect(rows.map((r) => r.querySelector('.icon')?.textContent !== '')).toEqual([false, true, true, true]);
    const cells = [...rows[1].querySelectorAll('.name, .venue, .date, .amount')].map((c) => text(c));
    expect(cells).toEqual(['Juego', 'Salón Centro', '11/05 09:05', '-20,50 €']);
  });

  it('merges answers arriving in any order into one list sorted newest first, keeping ties in order', async () => {
    const f = await main();
    const first = w.http.later();
    const more = w.http.later();
    f.componentInstance.monedero.showMoves(MAY_15);
    f.componentInstance.monedero.loadMore(7);
    more(0, [move({ NombreOperacion: 'B', Fecha: '2025-04-10T10:00:00' }), move({ NombreOperacion: 'C', Fecha: '2025-04-10T10:00:00' })]);
    await settle();
    first(0, [move({ NombreOperacion: 'A', Fecha: '2025-05-01T10:00:00' }), move({ NombreOperacion: 'D', Fecha: '2025-04-10T10:00:00' })]);
    await settle();
    expect(f.componentInstance.lstMoves().map((m) => m.NombreOperacion)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('drops an answer meant for a list that a new tap replaced', async () => {
    const f = await main();
    const old = w.http.later();
    f.componentInstance.monedero.showMoves(MAY_15);
    w.http.envelope(0, [move({ NombreOperacion: 'nuevo' }), move({ NombreOperacion: 'nuevo' })]);
    f.componentInstance.monedero.showMoves(MAY_15);
    await settle();
    old(0, [move({ NombreOperacion: 'viejo' })]);
    await settle();
    expect(f.componentInstance.lstMoves().map((m) => m.NombreOperacion)).toEqual(['nuevo', 'nuevo']);
    expect(windows()).toHaveLength(2);
  });

  it('shows "No tienes transacciones" while the list is empty', async () => {
    const f = await main();
    await openWallet(f, [], []);
    f.detectChanges();
    expect(text(f.nativeElement.querySelector('app-monedero-tab .empty p'))).toBe('No tienes transacciones');
    expect(f.nativeElement.querySelectorAll('.move')).toHaveLength(0);
  });

  // Alerts take a while to come up on a loaded machine: a longer wait than the default.
  it.each([
    ['an expired session', () => w.http.envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez', '/home'],
    ['no answer', () => w.http.fail('Failed to fetch'), 'Ha producido un error: No hay respuesta del servidor', '/main'],
  ])('a movements request with %s tells the customer and clears the busy flag', async (_, queue, message, path) => {
    const f = await main();
    queue();
    f.componentInstance.monedero.showMoves(MAY_15);
    expect(await answer()).toBe(message);
    expect(w.nav.location().path).toBe(path);
    expect(f.componentInstance.processing()).toBe(false);
  }, 15_000);

  it('an error code leaves the list as it was and shows nothing', async () => {
    const f = await main();
    await openWallet(f, [move(), move()]);
    w.http.envelope(3, null, 'fallo');
    f.componentInstance.monedero.loadMore(7);
    await settle();
    expect(f.componentInstance.lstMoves()).toHaveLength(2);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it.each([
    ['compra', 1],
    ['venta', -1],
  ] as const)('%s opens the amount entry with tmodo %i and the screen\'s own customer object', async (op, tmodo) => {
    const f = await main();
    f.componentInstance.monedero[op]();
    await settle();
    expect(w.nav.location().path).toBe('/wimporte');
    expect(w.nav.params()['tmodo']).toBe(tmodo);
    expect(w.nav.params()['cliente']).toBe(f.componentInstance.cliente);
    expect(f.componentInstance.cliente).toBeInstanceOf(Cliente);
  });
});
