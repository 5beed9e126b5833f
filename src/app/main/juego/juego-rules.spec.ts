import { describe, expect, it } from 'vitest';
import { Base64 } from '../../data/base64';
import { premioQuestion, qrPlate, stakeCents, stakeEuros, tagMachineNumber, transferText } from './juego-rules';

const b64 = (t: string) => new Base64().encode(t);

describe('tagMachineNumber', () => {
  it.each<[string, string, number | undefined]>([
    ['"#MTIz#" and zero bytes', '#MTIz#' + '\0'.repeat(10), 123],
    ['the read with its chip version', '#MTIz#' + '\0'.repeat(10) + '\nNXP NTAG NTAG213', 123],
    ['text around the pair', 'xx#' + b64('57') + '#yy', 57],
    ['a number followed by text', '#' + b64('42abc') + '#', 42],
    ['one "#"', '#MTIz' + '\0'.repeat(11), undefined],
    ['no "#"', 'MTIz', undefined],
    ['the pair only on the second line', 'MTIz\n#MTIz#', undefined],
    ['no digits between the pair', '#' + b64('abc') + '#', undefined],
    ['an empty pair', '##', undefined],
  ])('%s', (_, text, id) => {
    expect(tagMachineNumber(text)).toBe(id);
  });
});

describe('qrPlate', () => {
  it.each([
    ['plate and date', b64('MAD-0001|20250515'), 'MAD-0001', '20250515'],
    ['further fields ignored', b64('M/1|2025|x|y'), 'M/1', '2025'],
    ['no "|": the date is "0"', b64('MAD-0001'), 'MAD-0001', '0'],
    ['an empty date: "0"', b64('MAD-0001|'), 'MAD-0001', '0'],
  ])('%s', (_, scanned, matricula, fecha) => {
    expect(qrPlate(scanned)).toEqual({ matricula, fecha });
  });
});

describe('the stake', () => {
  it.each<[string | null, number | undefined]>([
    ['1.15', 115],
    ['1.1', 110],
    ['5', 500],
    ['0.1', 10],
    ['.5', 50],
    ['2.', 200],
    ['0.29', 29],
    ['19.99', 1999],
    // Half a cent goes up, whichever way the binary float of the text leans.
    ['1.005', 101],
    ['1.255', 126],
    ['2.675', 268],
    ['0.125', 13],
    ['1.015', 102],
    ['8.345', 835],
    ['0.105', 11],
    ['1.0049', 100],
    ['10.0001', 1000],
    ['0.05', undefined],
    ['0.099', undefined],
    ['0', undefined],
    ['1,5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
  ])('%j is %j cents', (text, cents) => {
    expect(stakeCents(text)).toBe(cents);
  });

  it.each([
    ['1,5', NaN],
    ['abc', NaN],
    ['', NaN],
    ['0', 0],
    [' 2.5 ', 2.5],
  ])('the field %j reads as %d euros', (text, euros) => {
    expect(stakeEuros(text)).toBe(euros);
  });

  it.each([
    [110, 'Tranfiriendo 1.1 €'],
    [500, 'Tranfiriendo 5 €'],
    [150, 'Tranfiriendo 1.5 €'],
    [5, 'Tranfiriendo 0.05 €'],
    [115, 'Tranfiriendo 1.15 €'],
  ])('%i cents: %s', (cents, text) => {
    expect(transferText(cents)).toBe(text);
  });
});

describe('premioQuestion', () => {
  it.each([
    [850, '8.50'],
    [5, '0.05'],
    [1234, '12.34'],
    [100, '1.00'],
  ])('%i cents read %s', (cents, amount) => {
    expect(premioQuestion(cents)).toBe(`La máquina tiene un saldo de ${amount} euros. ¿Quiere cobrarlo?`);
  });
});
