import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { disposeHarness, settle } from '../../testing/screen-harness';
import { Notificacion } from '../data/notificacion';
import { MainWorld, mainWorld } from '../main/testing/main-world';
import { ModalComponent } from './modal.component';
import { notificationDocument } from './notification-document';

let w: MainWorld;
afterEach(() => disposeHarness(w));

async function modal(n: Notificacion): Promise<ComponentFixture<ModalComponent>> {
  w = await mainWorld();
  await w.nav.go('/notify', undefined, { clear: true });
  await w.nav.go('/modal', { data: n });
  const fixture = TestBed.createComponent(ModalComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

/** The document as the frame would parse it. */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('the notification document', () => {
  it('joins the lines of the body with <br/> in one styled paragraph, markup kept', () => {
    const html = notificationDocument(new Notificacion('T', 'Primera <b>línea</b>\nSegunda'));
    expect(html).toContain('<p style="color:black;font-size:18px;text-align:justify;margin:10px">Primera <b>línea</b><br/>Segunda</p>');
    expect(html.startsWith('<!DOCTYPE html><html>')).toBe(true);
    expect(html.endsWith('</body></html>')).toBe(true);
  });

  it.each([
    ['no picture', '', 1],
    ['a picture', 'https://img.example/premio.png', 2],
  ])('with %s has %i paragraphs', (_, image, paragraphs) => {
    const doc = parse(notificationDocument(new Notificacion('T', 'Texto', false, '', image)));
    expect(doc.querySelectorAll('p')).toHaveLength(paragraphs);
    const img = doc.querySelector('img');
    expect(img?.getAttribute('src') ?? '').toBe(image);
    if (img) {
      expect(img.getAttribute('width')).toBe('90%');
      expect(img.getAttribute('style')).toBe('margin-top:20px;margin-left:5%;margin-right:5%');
    }
  });

  it('keeps a picture address inside its attribute', () => {
    const image = 'https://img.example/a.png" onerror="x';
    const img = parse(notificationDocument(new Notificacion('T', 'x', false, '', image))).querySelector('img');
    expect(img?.getAttribute('src')).toBe(image);
    expect(img?.hasAttribute('onerror')).toBe(false);
  });

  it('sets the app\'s sans-serif stack on the body, which the paragraph and the markup in it take', () => {
    const doc = parse(notificationDocument(new Notificacion('T', 'Texto <b>fuerte</b>')));
    expect([...doc.querySelectorAll('style')].map((s) => s.textContent)).toEqual(['body{font-family:Montserrat, system-ui, sans-serif}']);
    expect(doc.querySelector('style')?.parentElement?.tagName).toBe('HEAD');
    expect(doc.querySelector('p')?.getAttribute('style')).not.toContain('font-family');
  });

  it('carries a policy that allows no script and only http(s) pictures', () => {
    const meta = parse(notificationDocument(new Notificacion('T', 'x'))).querySelector('meta[http-equiv="Content-Security-Policy"]');
    const policy = meta?.getAttribute('content') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain('img-src http: https:');
    expect(policy).not.toContain('script-src');
  });
});

describe('ModalComponent', () => {
  it('shows the title and the document in a frame without scripts or same-origin access', async () => {
    const n = new Notificacion('Gran sorteo', 'Hoy\nen tu salón', false, '', '');
    const f = await modal(n);
    expect(f.componentInstance.notificacion).toBe(n);
    expect(f.nativeElement.querySelector('.title').textContent).toBe('Gran sorteo');
    const frame = f.nativeElement.querySelector('iframe') as HTMLIFrameElement;
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toBe(f.componentInstance.htmlString);
    expect(f.componentInstance.htmlString).toContain('Hoy<br/>en tu salón');
    expect(frame.hasAttribute('src')).toBe(false);
  });

  it.each([
    ['an empty address', '', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
    ['an http address', 'http://promo.example/', true],
    ['an https address', 'https://promo.example/mas', true],
  ])('with %s shows "Más información": %s', async (_, url, shown) => {
    const f = await modal(new Notificacion('T', 'x', false, url, ''));
    const button = [...f.nativeElement.querySelectorAll('ion-button')].find((b: Element) => b.textContent?.trim() === 'Más información') as
      | HTMLElement
      | undefined;
    expect(button !== undefined).toBe(shown);
    button?.click();
    expect(w.browser.opened).toEqual(shown ? [url] : []);
  });

  it('"Cerrar" always opens the inbox with an empty history', async () => {
    const f = await modal(new Notificacion('T', 'x'));
    const cerrar = [...f.nativeElement.querySelectorAll('ion-button')].find((b: Element) => b.textContent?.trim() === 'Cerrar') as HTMLElement;
    cerrar.click();
    await settle();
    expect(w.nav.location()).toEqual({ path: '/notify', params: undefined });
    expect(w.nav.canGoBack()).toBe(false);
  });
});
