import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../testing/screen-harness';
import { HistoryRowDirective, HistoryViewComponent } from './history-view.component';

@Component({
  template: `
    <app-history-view [items]="records()" label="Movimientos" emptyIcon="wallet" (endReached)="ends = ends + 1">
      <li *appHistoryRow="records(); let r" class="record">{{ r.name }}</li>
    </app-history-view>
  `,
  imports: [HistoryViewComponent, HistoryRowDirective],
})
class HostComponent {
  readonly records = signal<Array<{ name: string }>>([]);
  ends = 0;
}

async function host(records: Array<{ name: string }>): Promise<ComponentFixture<HostComponent>> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const f = TestBed.createComponent(HostComponent);
  f.componentInstance.records.set(records);
  f.autoDetectChanges();
  await settle();
  return f;
}

const list = (f: ComponentFixture<HostComponent>): HTMLElement => f.nativeElement.querySelector('cdk-virtual-scroll-viewport');

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('a history list', () => {
  it('draws each record with the row it is given, in a named region the tab key reaches', async () => {
    const f = await host([{ name: 'Recarga' }, { name: 'Juego' }]);
    expect([...f.nativeElement.querySelectorAll('ul > li.record')].map((li) => (li as HTMLElement).textContent)).toEqual(['Recarga', 'Juego']);
    expect([list(f).getAttribute('role'), list(f).getAttribute('aria-label'), list(f).getAttribute('tabindex')]).toEqual(['region', 'Movimientos', '0']);
    expect(f.nativeElement.querySelector('.empty')).toBeNull();
  });

  it('while empty says "No tienes transacciones", and the tab key passes it by', async () => {
    const f = await host([]);
    expect(f.nativeElement.querySelector('.empty p')?.textContent).toBe('No tienes transacciones');
    expect(list(f).hasAttribute('tabindex')).toBe(false);
    f.componentInstance.records.set([{ name: 'Visita' }]);
    await settle();
    expect([f.nativeElement.querySelector('.empty'), list(f).getAttribute('tabindex')]).toEqual([null, '0']);
  });

  it.each([
    ['16px', 64],
    ['20px', 80],
    ['32px', 128],
  ])('at a text size of %s gives its rows %i px, the height the list counts on', async (size, px) => {
    document.documentElement.style.fontSize = size;
    const f = await host([{ name: 'Visita' }]);
    const view = f.debugElement.children[0].componentInstance as HistoryViewComponent<unknown>;
    expect(view.rowPx).toBe(px);
    expect((f.nativeElement.querySelector('app-history-view') as HTMLElement).style.getPropertyValue('--history-row')).toBe(`${px}px`);
  });
});
