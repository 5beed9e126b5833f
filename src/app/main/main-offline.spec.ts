/*
 * Checks what the main screen does without a network and when the network returns. The first group
 * opens one main screen whose reads answer and then another whose reads fail in the same world, so
 * that the second has to show what `KeptFigures` holds from the first. The second group switches
 * `w.network.connected` off and on and counts the requests sent after a mark taken in the log.
 * Screens are entered and left by calling their Ionic hooks by hand.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { NotifyComponent } from '../notify/notify.component';
import { MainWorld, STORED, mainWorld, openMain, sent } from './testing/main-world';
import { TAB_JUEGO, TAB_MAS, TAB_MONEDERO, TAB_PUNTOS, TAB_RETOS } from './tabs';

/**
 * Months count from 0, so this is 15 May at 10:05, the time the screen later prints as 'a las
 * 10:05'.
 */
const READ_AT = new Date(2025, 4, 15, 10, 5);

let w: MainWorld;
afterEach(() => {
  disposeHarness(w);
  vi.useRealTimers();
});

const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
/** A figure on show and the time beside it. */
const shown = (root: HTMLElement, figure: string): [string, string] => [
  text(root.querySelector(figure)),
  text(root.querySelector(figure)?.parentElement?.querySelector('app-read-at')),
];
/**
 * Requests sent since position `from` in the log, without their query strings, so that parameters
 * do not matter to the comparison.
 */
const paths = (from: number): string[] => sent(w).slice(from).map((r) => r.split('?')[0]);

/** A main screen whose four start-up reads answer: 12 points, no gifts, no notices, 20,50 €. */
async function readMain(): Promise<void> {
  // Queued in the order the main screen sends its loads: points, gifts, notices, balance. Swapping
  // two would give a load the other's data.
  w.http.envelope(0, 12).envelope(0, []).envelope(0, []).envelope(0, { NuevoSaldo: 2050 });
  await openMain(w);
}

/** A main screen whose four start-up reads find no network. */
async function unreadMain() {
  for (let i = 0; i < 4; i++) w.http.fail('Failed to fetch');
  return openMain(w);
}

describe('the last balance and points', () => {
  it('stay on show with their time when the reads fail', async () => {
    // Only `Date` is faked. Timers stay real, so the waits in `settle` still end while the clock
    // stands at the time the test sets.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(READ_AT);
    w = await mainWorld();
    await readMain();
    vi.setSystemTime(new Date(2025, 4, 15, 12, 30));
    const fixture = await unreadMain();
    const main = fixture.componentInstance;
    expect([main.cliente.Saldo, main.cliente.Puntos]).toEqual([20.5, 12]);
    expect(shown(fixture.nativeElement, '.points')).toEqual(['12', 'a las 10:05']);
    main.showMoves();
    await settle();
    expect(shown(fixture.nativeElement, '.saldo')).toEqual(['20,50 €', 'a las 10:05']);
  });

  it("are the customer's own: another customer sees the reads' failure as before", async () => {
    w = await mainWorld();
    await readMain();
    // The figures were kept under the first customer's number. For 999 `last` finds nothing,
    // `figureFailed` returns early, and both figures stay at 0 with no time beside them.
    w.settings.data.set('cliente', JSON.stringify({ ...STORED, IdCliente: 999 }));
    const fixture = await unreadMain();
    expect([fixture.componentInstance.cliente.Saldo, fixture.componentInstance.cliente.Puntos]).toEqual([0, 0]);
    expect(fixture.nativeElement.querySelector('app-read-at span')).toBeNull();
  });

  it('lose their time once read again, or once another screen writes a new balance', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(READ_AT);
    w = await mainWorld();
    await readMain();
    const fixture = await unreadMain();
    const main = fixture.componentInstance;
    expect(main.state.puntosAt()).toEqual(READ_AT);
    w.http.envelope(0, 15);
    await main.GetSaldoPuntos();
    await settle();
    expect(main.state.puntosAt()).toBeNull();
    expect(shown(fixture.nativeElement, '.points')).toEqual(['15', '']);

    // Reading the points removed only their own entry from the stale figures; the balance still
    // carries its time.
    expect(main.state.saldoAt()).toEqual(READ_AT);
    // The time shows only while the kept value equals the one on show: 20.5 against 10 no longer
    // match. As the record is plain, `clienteChanged` is needed for the views to notice.
    main.cliente.Saldo = 10;
    main.state.clienteChanged();
    expect(main.state.saldoAt()).toBeNull();
  });
});

describe('when the signal comes back', () => {
  it.each([
    ['"Retos"', TAB_RETOS, ['GET cred/sald', 'GET notcl', 'GET puntossaldo', 'GET prodreg']],
    ['"Monedero"', TAB_MONEDERO, ['GET cred/sald', 'GET notcl', 'GET mov/']],
    ['"Puntos"', TAB_PUNTOS, ['GET cred/sald', 'GET notcl', 'GET puntossaldo', 'GET puntoshist/']],
    ['"Juego"', TAB_JUEGO, ['GET cred/sald', 'GET notcl']],
    ['"Más"', TAB_MAS, ['GET cred/sald', 'GET notcl']],
  ])('the main screen on %s reads again what it shows, once', async (_, tab, reads) => {
    w = await mainWorld();
    const fixture = await unreadMain();
    const main = fixture.componentInstance;
    main.ionViewWillEnter();
    main.selectedIndex.set(tab);
    if (tab === TAB_MONEDERO) main.showMoves();
    if (tab === TAB_PUNTOS) main.showPoints();
    await settle();
    // Counted after the tab's own loads have gone out, so that only the reads caused by the
    // returning signal are compared.
    const before = sent(w).length;
    w.network.connected.set(false);
    await settle();
    expect(sent(w).length).toBe(before);
    w.network.connected.set(true);
    await settle();
    // Both lists are sorted because the order of these reads does not matter, while a missing or
    // repeated one still fails.
    expect(paths(before).sort()).toEqual([...reads].sort());
    // Still connected: nothing more.
    w.network.connected.set(true);
    await settle();
    expect(sent(w).length).toBe(before + reads.length);
  });

  it('reads again on each return, and not while the screen is left', async () => {
    w = await mainWorld();
    const main = (await unreadMain()).componentInstance;
    main.ionViewWillEnter();
    // One loss and return of the signal; gives the number of requests it caused.
    const flap = async () => {
      const before = sent(w).length;
      w.network.connected.set(false);
      await settle();
      w.network.connected.set(true);
      await settle();
      return sent(w).length - before;
    };
    // On "Retos" a return means four reads: balance, notices, points and gifts. The second flap
    // shows that the first did not use up the reaction.
    expect(await flap()).toBe(4);
    expect(await flap()).toBe(4);
    main.ionViewWillLeave();
    expect(await flap()).toBe(0);
  });

  it('only the screen on top reads again: the inbox over the main screen', async () => {
    w = await mainWorld();
    const main = (await unreadMain()).componentInstance;
    main.ionViewWillEnter();
    await w.nav.go('/notify');
    main.ionViewWillLeave();
    w.http.envelope(0, []);
    const inbox = TestBed.createComponent(NotifyComponent);
    inbox.autoDetectChanges();
    inbox.componentInstance.ionViewWillEnter();
    await settle();
    const before = sent(w).length;
    w.network.connected.set(false);
    await settle();
    w.network.connected.set(true);
    await settle();
    // The main screen's component still exists, but after `ionViewWillLeave` it stays quiet, so
    // its balance read is absent and the notices are read once.
    expect(paths(before)).toEqual(['GET notcl']);

    // Back on the main screen, it is the one that reads again.
    inbox.destroy();
    // Entering again has to switch the reaction back on; without it the last flap would bring no
    // balance read.
    main.ionViewWillEnter();
    const back = sent(w).length;
    w.network.connected.set(false);
    await settle();
    w.network.connected.set(true);
    await settle();
    expect(paths(back)).toContain('GET cred/sald');
  });
});
