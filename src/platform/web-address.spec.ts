import { describe, expect, it } from 'vitest';
import { webAddress } from './web-address';

describe('webAddress', () => {
  it.each([
    ['https://vel4o.es/privacy-policy/', 'https://vel4o.es/privacy-policy/'],
    ['http://vel4o.es/tyc-2/', 'http://vel4o.es/tyc-2/'],
    ['HTTPS://Vel4o.ES/a?b=1&c=2#d', 'https://vel4o.es/a?b=1&c=2#d'],
    ['  https://vel4o.es/aviso-legal/ ', 'https://vel4o.es/aviso-legal/'],
    ['https://vel4o.es/juego?id=MTIz==&x=a//b', 'https://vel4o.es/juego?id=MTIz==&x=a//b'],
  ])('lets %j through as %j', (text, address) => {
    expect(webAddress(text)).toBe(address);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/es.vel4o.club/shared_prefs',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+34600000000',
    'capacitor://localhost/',
    'ftp://vel4o.es/',
    'vel4o.es/privacy-policy/',
    '//vel4o.es/privacy-policy/',
    '',
  ])('refuses %j', (text) => {
    expect(webAddress(text)).toBeNull();
  });
});
