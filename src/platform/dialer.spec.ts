import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDialer } from './capacitor/capacitor-dialer';
import { telLink } from './dialer';
import { SimDialer } from './sim/sim-dialer';

afterEach(() => vi.restoreAllMocks());

describe('telLink', () => {
  it.each([
    ['914 000 101', 'tel:914000101'],
    ['+34 914-000-101', 'tel:+34914000101'],
    [' (91) 400.01.01 ', 'tel:914000101'],
    ['914000101;phone-context=x?y#z', 'tel:914000101'],
    ['', null],
    ['   ', null],
    ['sin teléfono', null],
  ])('%j gives %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('the dialers', () => {
  it('on the phone: the web view is sent to the tel: link, which the system hands to its dialer', async () => {
    const navigate = vi.fn();
    await new CapacitorDialer(navigate).dial('914 000 101');
    await new CapacitorDialer(navigate).dial('');
    expect(navigate.mock.calls).toEqual([['tel:914000101']]);
  });

  it('in a browser: the tel: link is followed in a window of its own, which cannot replace the app or reach it', async () => {
    const followed: string[][] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push([this.href, this.target, this.rel]);
    });
    await new SimDialer().dial('+34 952 000 107');
    await new SimDialer().dial('--');
    expect(followed).toEqual([['tel:+34952000107', '_blank', 'noopener']]);
  });
});
