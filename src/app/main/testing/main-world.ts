import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PhoneOs } from '../../../platform/app-info';
import { SystemBars } from '../../../platform/system-bars';
import { SystemBrowser } from '../../../platform/system-browser';
import { BASE, Harness, screenHarness, settle } from '../../../testing/screen-harness';
import type { NavParams } from '../../core/navigator';
import { applySettings, appSettings } from '../../data/app-settings';
import { Config } from '../../data/config';
import { MainComponent } from '../main.component';

/** Test doubles of the two platform seams the screens here use beside the harness's. */
export class FakeSystemBars extends SystemBars {
  api = 0;
  inset: number | Error = 0;

  async apiLevel(): Promise<number> {
    return this.api;
  }

  async bottomInset(): Promise<number> {
    if (this.inset instanceof Error) throw this.inset;
    return this.inset;
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export const LEGAL_SITE = 'https://www.operador.example/';
export const STORED = { Documento: '12345678Z', Telefono: '0612345678', IdDispositivo: 'AB12CD', Id: 77, IdCliente: 1234, _IdLocal: 7 };

export interface MainWorld extends Harness {
  bars: FakeSystemBars;
  browser: FakeSystemBrowser;
}

/** The real app core with a stored customer (unless `stored` is null) and the phone's system. */
export async function mainWorld(opts: { stored?: object | null; os?: PhoneOs; api?: number } = {}): Promise<MainWorld> {
  const bars = new FakeSystemBars();
  const browser = new FakeSystemBrowser();
  bars.api = opts.api ?? 0;
  TestBed.overrideProvider(SystemBars, { useValue: bars });
  TestBed.overrideProvider(SystemBrowser, { useValue: browser });
  const h = await screenHarness({ cliente: opts.stored === null ? undefined : (opts.stored ?? STORED) });
  h.appInfo.os = opts.os ?? 'android';
  applySettings({ ...appSettings(), Url: BASE, legalSite: LEGAL_SITE, tagPassword: 'V4LT' }, 'http://h', false);
  Config.credito = undefined;
  h.config.notread.set(0);
  h.config.sesionIniciada.set(false);
  return { ...h, bars, browser };
}

/** Opens "main" as another screen would, with `params`, and builds the screen. */
export async function openMain(w: MainWorld, params?: NavParams): Promise<ComponentFixture<MainComponent>> {
  await w.nav.go('/main', params, { clear: true });
  const fixture = TestBed.createComponent(MainComponent);
  fixture.autoDetectChanges();
  await settle();
  return fixture;
}

/** Method and path of every request, in the order sent. */
export function sent(w: Harness): string[] {
  return w.http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
}
