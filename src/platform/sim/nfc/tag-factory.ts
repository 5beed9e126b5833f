import {
  TECH_ISO_DEP,
  TECH_MIFARE_ULTRALIGHT,
  TECH_NDEF,
  TECH_NFC_A,
  type NdefMessageData,
} from '../../nfc-adapter';
import { CHIP_MODELS, type ChipKind } from './chip-models';
import { SimTag } from './sim-tag';
import { UltralightChip } from './ultralight-chip';

let serial = 0;

/** A fresh 7-byte NXP UID (manufacturer byte 0x04). */
export function nextUid(): Uint8Array {
  serial = (serial + 1) >>> 0;
  return Uint8Array.of(0x04, 0x5e, 0x71, serial >>> 24, (serial >>> 16) & 0xff, (serial >>> 8) & 0xff, serial & 0xff);
}

/** A tag with a chip as delivered by the factory: no password, nothing protected. */
export function blankTag(kind: ChipKind, uid: Uint8Array = nextUid()): SimTag {
  return new SimTag({
    id: uid,
    techList: [TECH_NFC_A, TECH_MIFARE_ULTRALIGHT],
    chip: new UltralightChip(CHIP_MODELS[kind], uid),
  });
}

/** A card that is not of the Ultralight family (an ISO-DEP card, say a bank card). */
export function foreignTag(uid: Uint8Array = Uint8Array.of(0x08, 0x12, 0x34, 0x56)): SimTag {
  return new SimTag({ id: uid, techList: [TECH_ISO_DEP, TECH_NFC_A] });
}

/** A tag holding an NDEF message, found by the phone's NDEF detection. */
export function ndefTag(message: NdefMessageData | null, uid: Uint8Array = nextUid()): SimTag {
  return new SimTag({
    id: uid,
    techList: [TECH_NFC_A, TECH_NDEF],
    ndef: { type: 'org.nfcforum.ndef.type2', maxSize: 137, isWritable: true, canMakeReadOnly: true, message },
  });
}
