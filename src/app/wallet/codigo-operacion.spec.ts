import { describe, expect, it } from 'vitest';
import { Base64 } from '../data/base64';
import { Credito } from '../data/credito';
import { Operacion, generateCode } from './codigo-operacion';

const op = (over: Partial<Operacion>): Operacion => Object.assign(new Credito(), over);

describe('generateCode', () => {
  it.each([
    ['a top-up', op({ Tipo: 1, Opera: 1234, Fecha: '2025-05-15T10:00:00', Importe: 2000 }), 'MTIzNDsyMDI1LTA1LTE1VDEwOjAwOjAwOzIwMDA='],
    ['a withdrawal', op({ Tipo: 2, Opera: 1235, Fecha: '2025-05-15T10:05:00', Importe: 500 }), 'MTIzNTsyMDI1LTA1LTE1VDEwOjA1OjAwOzUwMA=='],
    ['the own code of phone 612345678 and Id 77', op({ Tipo: 4, Opera: 612345678, Fecha: 77, Importe: 0 }), 'NjEyMzQ1Njc4Ozc3OzA='],
    ['a draw of gift 9 for customer 52', op({ Tipo: 3, Opera: 52, Fecha: 9, Importe: 1, Desc: '' }), '52;9;1;'],
    ['a gift without a name', op({ Tipo: 3, Opera: 52, Fecha: 9, Importe: 1 }), '52;9;1;'],
    ['a named gift', op({ Tipo: 3, Opera: 52, Fecha: 9, Importe: 2, Desc: 'Cena para dos' }), '52;9;2;Cena para dos'],
    ['an operation of no kind', op({ Opera: 8, Fecha: 3, Importe: 100 }), new Base64().encode('8;3;100')],
  ])('%s', (_, operation, code) => {
    expect(generateCode(operation)).toBe(code);
  });

  it('writes numbers in plain decimal, even past 1e21', () => {
    expect(new Base64().decode(generateCode(op({ Tipo: 4, Opera: 1e21, Fecha: 77, Importe: 0 })))).toBe('1000000000000000000000;77;0');
  });
});
