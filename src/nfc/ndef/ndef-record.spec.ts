import { describe, it, expect } from 'vitest';
import fc from 'fast-check';
import type { NdefRecordData } from '../../platform/nfc-adapter';
import { bytesToString, UTF8_ERROR } from '../bytes/utf8-decode';
import { recordToJSON } from './ndef-record';
import { NfcUriProtocols } from './nfc-uri-protocols';

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));

function record(tnf: number, type: string | number[], payload: number[], id: number[] = []): NdefRecordData {
  return {
    tnf,
    type: Uint8Array.from(typeof type === 'string' ? ascii(type) : type),
    id: Uint8Array.from(id),
    payload: Uint8Array.from(payload),
  };
}

describe('recordToJSON', () => {
  it('gives a Text record with its language code in the prefixed text only', () => {
    const json = recordToJSON(record(1, 'T', [0x02, ...ascii('eshola')], [1, 0xff]));
    expect(json).toEqual({
      tnf: 1,
      type: 84,
      id: [1, -1],
      payload: '[2,101,115,104,111,108,97]',
      payloadAsHexString: '026573686f6c61',
      payloadAsStringWithPrefix: '\u0002eshola',
      payloadAsString: 'hola',
    });
  });

  it.each([
    ['code 4', [0x04, ...ascii('vel4o.es')], 'https://vel4o.es'],
    ['code 1', [0x01, ...ascii('vel4o.es')], 'http://www.vel4o.es'],
    ['code 0x23, the last of the table', [0x23, ...ascii('sn:1')], 'urn:nfc:sn:1'],
    ['code 0, no prefix', [0x00, ...ascii('vel4o.es')], 'vel4o.es'],
    ['code 0x30, outside the table', [0x30, ...ascii('vel4o.es')], 'vel4o.es'],
    ['code 0x24, just outside the table', [0x24, ...ascii('x')], 'x'],
    ['an empty payload', [], ''],
  ])('gives a URI record with %s', (_name, payload, text) => {
    expect(recordToJSON(record(1, 'U', payload)).payloadAsString).toBe(text);
  });

  it.each([
    ['a MIME type starting with "T" is a Text record', record(2, 'Text/plain', [0x02, ...ascii('enhi')]), 'hi'],
    ['a status byte of 0x80 or above leaves the whole text', record(1, 'T', [0x85, 0x41, 0x42, 0x43]), '\u5042C'],
    ['a language code longer than the text leaves nothing', record(1, 'T', [0x09, ...ascii('en')]), ''],
    ['any other type keeps its prefix', record(1, 'Sp', [0x02, ...ascii('enhi')]), '\u0002enhi'],
    ['an empty type keeps its prefix', record(5, [], [0x04, ...ascii('x')]), '\u0004x'],
  ])('decides the text by the type byte alone: %s', (_name, rec, text) => {
    expect(recordToJSON(rec).payloadAsString).toBe(text);
  });

  it('leaves out the type of a record whose type field is empty, and gives a signed type byte', () => {
    expect(recordToJSON(record(0, [], []))).not.toHaveProperty('type');
    expect(recordToJSON(record(4, [0xc3, 0x41], [])).type).toBe(-61);
  });

  it.each([
    ['ends inside a two-byte sequence', [0x02, ...ascii('en'), 0xc3]],
    ['ends inside a three-byte sequence', [0x04, 0xe2, 0x82]],
    ['is only a cut byte order mark', [0xef, 0xbb]],
  ])('fails when the payload %s', (_name, payload) => {
    expect(() => recordToJSON(record(1, 'T', payload))).toThrow(UTF8_ERROR);
  });

  it('holds the 36 prefixes of the NFC Forum URI table', () => {
    expect(NfcUriProtocols).toHaveLength(36);
    expect([NfcUriProtocols[0], NfcUriProtocols[6], NfcUriProtocols[29], NfcUriProtocols[35]]).toEqual(['', 'mailto:', 'file://', 'urn:nfc:']);
  });
});

describe('recordToJSON on random records', () => {
  const anyType = fc.oneof(fc.constant<number[]>([0x54]), fc.constant<number[]>([0x55]), fc.array(fc.nat(255), { maxLength: 3 }));
  const anyRecord = fc.record({
    tnf: fc.integer({ min: 0, max: 7 }),
    type: anyType,
    id: fc.array(fc.nat(255), { maxLength: 4 }),
    payload: fc.array(fc.nat(255), { maxLength: 40 }),
  });
  const signed = (b: number): number => (b > 127 ? b - 256 : b);

  it('fails only with the UTF-8 error, and otherwise follows the record rules', () => {
    fc.assert(
      fc.property(anyRecord, ({ tnf, type, id, payload }) => {
        const rec = record(tnf, type, payload, id);
        let decoded: string;
        try {
          decoded = bytesToString(payload);
        } catch {
          expect(() => recordToJSON(rec)).toThrow(UTF8_ERROR);
          return;
        }
        const json = recordToJSON(rec);
        expect(JSON.parse(json.payload)).toEqual(payload.map(signed));
        expect(json.payloadAsHexString).toBe(payload.map((b) => b.toString(16).padStart(2, '0')).join(''));
        expect(json.id).toEqual(id.map(signed));
        expect(json.type).toBe(type.length > 0 ? signed(type[0]!) : undefined);
        expect(json.payloadAsStringWithPrefix).toBe(decoded);
        const [first] = payload;
        if (first !== undefined && type[0] === 0x54 && first < 0x80) {
          expect(decoded.endsWith(json.payloadAsString)).toBe(true);
          expect(json.payloadAsString).toBe(decoded.slice(first + 1));
        } else if (first !== undefined && type[0] === 0x55) {
          expect(json.payloadAsString).toBe((first < 36 ? NfcUriProtocols[first] : '') + decoded.slice(1));
        } else {
          expect(json.payloadAsString).toBe(decoded);
        }
      }),
    );
  });
});
