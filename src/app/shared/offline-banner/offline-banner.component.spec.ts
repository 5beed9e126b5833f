import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkStatus } from '../../../platform/network-status';
import { FakeNetworkStatus } from '../../../testing/fake-platform';
import { OfflineBannerComponent } from './offline-banner.component';

afterEach(() => TestBed.resetTestingModule());

describe('OfflineBannerComponent', () => {
  it('says "Sin conexión" only while the phone is offline, in a status region that stays in place', async () => {
    const network = new FakeNetworkStatus();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), { provide: NetworkStatus, useValue: network }] });
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    fixture.autoDetectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const shown = () => host.textContent?.trim();

    await fixture.whenStable();
    expect([host.getAttribute('role'), shown()]).toEqual(['status', '']);
    network.connected.set(false);
    await fixture.whenStable();
    expect([host.getAttribute('role'), shown()]).toEqual(['status', 'Sin conexión']);
    network.connected.set(true);
    await fixture.whenStable();
    expect(shown()).toBe('');
  });
});
