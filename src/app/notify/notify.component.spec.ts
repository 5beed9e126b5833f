import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { answer } from '../../testing/alerts';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { HttpResponse, useTransport } from '../data/http-transport';
import { Notificacion } from '../data/notificacion';
import { MainWorld, mainWorld, sent } from '../main/testing/main-world';
import { NotifyComponent } from './notify.component';

const NOTES = [
  { Id: 42, Title: 'Bienvenida', Body: 'Hola', Leido: false, Fecha: '2025-05-15T10:00:00', Url: '', Image: '' },
  { Id: 7, Title: 'Sorteo', Body: 'Mañana a las 20:00', Leido: true, Fecha: '2025-03-05T10:00:00', Url: '', Image: '' },
  { Id: 0, Title: 'Aviso', Body: 'Desde el salón', Leido: false, Fecha: '2024-12-31T23:30:00', Url: '', Image: '' },
];

let w: MainWorld;
afterEach(() => disposeHarness(w));

/** The inbox opened from the main screen, its list answered by `queue`. */
async function inbox(queue: (m: MainWorld) => void = (m) => m.http.envelope(0, NOTES)): Promise<ComponentFixture<NotifyComponent>> {
  w = await mainWorld();
  w.config.notread.set(2);
  await w.nav.go('/main', undefined, { clear: true });
  await w.nav.go('/notify');
  queue(w);
  const fixture = TestBed.createComponent(NotifyComponent);
  fixture.autoDetectChanges();
  await settle();
  w.http.requests.length = 0;
  return fixture;
}

const titles = (f: ComponentFixture<NotifyComponent>) =>
  [...f.nativeElement.querySelectorAll('.row')].map((r: Element) => ({
    title: r.querySelector('.title')?.textContent?.trim(),
    red: r.querySelector('.title')?.classList.contains('unread'),
    fecha: r.querySelector('.date')?.textContent?.trim(),
  }));

describe('NotifyComponent: the list', () => {
  it('shows the service\'s list with red unread titles and day/month/year dates', async () => {
    const f = await inbox();
    expect(titles(f)).toEqual([
      { title: 'Bienvenida', red: true, fecha: '15/05/25' },
      { title: 'Sorteo', red: false, fecha: '05/03/25' },
      { title: 'Aviso', red: true, fecha: '31/12/24' },
    ]);
    expect(w.config.lstNotify()[0]).toBeInstanceOf(Notificacion);
    expect(w.config.notread()).toBe(2);
  });

  it('previews a body on one line as the text it reads, without its markup', async () => {
    const f = await inbox((m) => m.http.envelope(0, [{ ...NOTES[0], Body: '<b>Gran</b> sorteo\nhoy &amp; mañana' }]));
    expect(f.nativeElement.querySelector('.row .body')?.textContent?.trim()).toBe('Gran sorteo hoy & mañana');
  });

  it('an answer with another code leaves the list of the previous visit', async () => {
    const before = [Object.assign(new Notificacion('Anterior', 'x'), { Id: 3 })];
    const f = await inbox((m) => {
      m.config.lstNotify.set(before);
      m.http.envelope(4, null, 'Mantenimiento');
    });
    expect(w.config.lstNotify()).toBe(before);
    expect(titles(f).map((t) => t.title)).toEqual(['Anterior']);
  });

  it.each([
    ['an expired session', (m: MainWorld) => m.http.envelope(99), 'Su sesión está caducada. Tiene que hacer login otra vez', '/home'],
    ['no answer', (m: MainWorld) => m.http.fail('offline'), 'Ha producido un error al conectarse con el servidor', '/notify'],
  ])('with %s tells the customer', async (_, queue, message, path) => {
    const f = await inbox(queue);
    expect(await answer()).toBe(message);
    expect(w.nav.location().path).toBe(path);
    expect(f.componentInstance.processing()).toBe(false);
  });
});

describe('NotifyComponent: the rows at the text size', () => {
  afterEach(() => {
    document.documentElement.style.fontSize = '';
  });

  it.each([
    ['16px', 64],
    ['20px', 80],
    ['32px', 128],
  ])('at a text size of %s gives its rows %i px, the height the list counts on', async (size, px) => {
    document.documentElement.style.fontSize = size;
    const f = await inbox();
    expect(f.componentInstance.rowPx).toBe(px);
    expect((f.nativeElement.querySelector('.viewport') as HTMLElement).style.getPropertyValue('--notice-row')).toBe(`${px}px`);
  });
});

describe('NotifyComponent: opening a notification', () => {
  it('an unread one with Id 0 turns black, lowers the count and sends nothing', async () => {
    const f = await inbox();
    (f.nativeElement.querySelectorAll('.row')[2] as HTMLElement).click();
    await settle();
    expect(titles(f)[2].red).toBe(false);
    expect(w.config.notread()).toBe(1);
    expect(w.http.requests).toHaveLength(0);
    expect(w.nav.location()).toEqual({ path: '/modal', params: { data: w.config.lstNotify()[2] } });
    expect(w.nav.location().params?.['data']).toBe(w.config.lstNotify()[2]);
  });

  it('an unread one with Id 42 sends one PUT and shows the notification without waiting for it', async () => {
    const f = await inbox();
    w.http.hang();
    f.componentInstance.onItemTap({ index: 0 });
    await settle();
    expect(sent(w)).toEqual(['PUT notcl/42']);
    expect(w.nav.location().path).toBe('/modal');
    expect(w.nav.canGoBack()).toBe(true);
    expect(w.config.notread()).toBe(1);
    expect(f.componentInstance.processing()).toBe(true);
  });

  it('a read one sends nothing and leaves the count', async () => {
    const f = await inbox();
    f.componentInstance.onItemTap({ index: 1 });
    await settle();
    expect(w.http.requests).toHaveLength(0);
    expect(w.config.notread()).toBe(2);
    expect(w.nav.location().path).toBe('/modal');
  });

  it('ignores a negative row index', async () => {
    const f = await inbox();
    f.componentInstance.onItemTap({ index: -1 });
    await settle();
    expect(w.nav.location().path).toBe('/notify');
    expect(w.config.notread()).toBe(2);
  });

  it('keeps the mark on the phone when the PUT gets no answer, and says so', async () => {
    const f = await inbox();
    w.http.fail('offline');
    f.componentInstance.onItemTap({ index: 0 });
    expect(await answer()).toBe('Ha producido un error al conectarse con el servidor');
    expect(w.config.lstNotify()[0].Leido).toBe(true);
    expect(w.config.notread()).toBe(1);
    expect(f.componentInstance.processing()).toBe(false);
  });

  it('an expired session on the PUT, answered while the notification shows, leads to the login screen', async () => {
    const f = await inbox();
    let release: (r: HttpResponse) => void = () => undefined;
    const previous = useTransport(() => new Promise<HttpResponse>((r) => (release = r)));
    f.componentInstance.onItemTap({ index: 0 });
    await settle();
    expect(w.nav.location().path).toBe('/modal');
    release({ status: 200, body: '{"codigo":99,"Data":null,"Error":""}' });
    useTransport(previous);
    expect(await answer()).toBe('Su sesión está caducada. Tiene que hacer login otra vez');
    await settle();
    expect(w.nav.location().path).toBe('/home');
    expect(w.nav.canGoBack()).toBe(false);
  });

  it('never counts below zero', async () => {
    const f = await inbox();
    w.config.notread.set(0);
    f.componentInstance.onItemTap({ index: 2 });
    expect(w.config.notread()).toBe(0);
  });
});

describe('NotifyComponent: "Volver"', () => {
  it('goes back to the screen underneath', async () => {
    const f = await inbox();
    f.componentInstance.volver();
    await settle();
    expect(w.nav.location().path).toBe('/main');
    expect(w.nav.canGoBack()).toBe(false);
  });

  it('with nothing underneath opens a new main screen with option false, clearing the history', async () => {
    const f = await inbox();
    await w.nav.go('/notify', undefined, { clear: true });
    f.componentInstance.volver();
    await settle();
    expect(w.nav.location()).toEqual({ path: '/main', params: { option: false, cliente: null, otherWin: true } });
    expect(w.nav.canGoBack()).toBe(false);
  });
});
