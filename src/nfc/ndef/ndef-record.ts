import type { NdefRecordData } from '../../platform/nfc-adapter';
import { byteArrayToJSArray, byteArrayToJSON, bytesToHexString } from '../bytes/byte-text';
import { bytesToString } from '../bytes/utf8-decode';
import type { NfcNdefRecord } from '../nfc.common';
import { NfcUriProtocols } from './nfc-uri-protocols';

const TEXT = 0x54; // "T"
const URI = 0x55; // "U"

/**
 * One NDEF record for the listener. The text rules go by the first byte
 * of the type field, whatever the TNF. Throws when the payload is not
 * decodable UTF-8.
 */
export function recordToJSON(record: NdefRecordData): NfcNdefRecord {
  const decoded = bytesToString(record.payload);
  const [typeByte] = byteArrayToJSArray(record.type.subarray(0, 1));
  return {
    tnf: record.tnf,
    ...(typeByte === undefined ? {} : { type: typeByte }),
    id: byteArrayToJSArray(record.id),
    payload: byteArrayToJSON(record.payload),
    payloadAsHexString: bytesToHexString(record.payload),
    payloadAsStringWithPrefix: decoded,
    payloadAsString: payloadText(record.type[0], record.payload[0], decoded),
  };
}

function payloadText(typeByte: number | undefined, first: number | undefined, decoded: string): string {
  if (first === undefined) return decoded;
  if (typeByte === TEXT) {
    // The status byte holds the length of the language code; 0x80 and above leave the text whole.
    return first >= 0x80 ? decoded : decoded.substring(first + 1);
  }
  if (typeByte === URI) {
    return (NfcUriProtocols[first] ?? '') + decoded.substring(1);
  }
  return decoded;
}
