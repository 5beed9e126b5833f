import { describe, expect, it } from 'vitest';
import { withMapKey } from './map-key';

const STYLE = 'https://mapas.example';

describe('withMapKey', () => {
  it.each([
    ['a request to the style\'s host gets the key', 'https://mapas.example/tiles/5/15/12.pbf', 'K1', 'https://mapas.example/tiles/5/15/12.pbf?key=K1'],
    ['beside its own query values', 'https://mapas.example/style.json?lang=es', 'K1', 'https://mapas.example/style.json?lang=es&key=K1'],
    ['one that already has a key keeps it', 'https://mapas.example/style.json?key=OTRA', 'K1', 'https://mapas.example/style.json?key=OTRA'],
    ['another host never sees it', 'https://otro.example/fonts/a.pbf', 'K1', 'https://otro.example/fonts/a.pbf'],
    ['nor the same host on another port', 'https://mapas.example:8443/a.pbf', 'K1', 'https://mapas.example:8443/a.pbf'],
    ['no key changes nothing', 'https://mapas.example/a.pbf', '', 'https://mapas.example/a.pbf'],
    ['a key with signs is written as a query value', 'https://mapas.example/a.pbf', 'a&b=c', 'https://mapas.example/a.pbf?key=a%26b%3Dc'],
    ['an address that is not one is left alone', 'blob:nada', 'K1', 'blob:nada'],
  ])('%s', (_, url, key, expected) => {
    expect(withMapKey(url, STYLE, key)).toBe(expected);
  });
});
