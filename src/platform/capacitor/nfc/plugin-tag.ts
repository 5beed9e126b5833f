import {
  TECH_MIFARE_ULTRALIGHT,
  type NdefMessageData,
  type NdefTech,
  type NfcTag,
  type UltralightTech,
} from '../../nfc-adapter';
import { pluginFailure, type CordovaNdefRecordJson, type CordovaNfcPlugin, type CordovaTagJson } from './cordova-nfc-plugin';

const ACK = 0x0a;

/** The plugin translates the NFC Forum type names; the app works with Android's own. */
const ANDROID_NDEF_TYPES: Readonly<Record<string, string>> = {
  'NFC Forum Type 1': 'org.nfcforum.ndef.type1',
  'NFC Forum Type 2': 'org.nfcforum.ndef.type2',
  'NFC Forum Type 3': 'org.nfcforum.ndef.type3',
  'NFC Forum Type 4': 'org.nfcforum.ndef.type4',
};

const bytes = (list: readonly number[] | undefined): Uint8Array => Uint8Array.from(list ?? [], (b) => b & 0xff);

export function ndefMessageOf(records: readonly CordovaNdefRecordJson[] | null | undefined): NdefMessageData | null {
  if (!records) return null;
  return { records: records.map((r) => ({ tnf: r.tnf, type: bytes(r.type), id: bytes(r.id), payload: bytes(r.payload) })) };
}

/**
 * A tag the plugin delivered. The plugin holds one connection, always to
 * the tag delivered last: access through an older tag is refused, as
 * Android refuses a tag that is out of date.
 */
export class PluginTag implements NfcTag {
  readonly id: Uint8Array;
  readonly techList: readonly string[];
  private readonly json: CordovaTagJson;
  private readonly plugin: CordovaNfcPlugin;
  private readonly isCurrent: () => boolean;

  constructor(json: CordovaTagJson, plugin: CordovaNfcPlugin, isCurrent: () => boolean) {
    this.json = json;
    this.plugin = plugin;
    this.isCurrent = isCurrent;
    this.id = bytes(json.id);
    this.techList = [...(json.techTypes ?? [])];
  }

  ndef(): NdefTech | null {
    const json = this.json;
    if (json.maxSize === undefined) return null;
    const type = json.type ?? '';
    return {
      tag: this,
      type: ANDROID_NDEF_TYPES[type] ?? type,
      maxSize: json.maxSize,
      isWritable: json.isWritable === true,
      canMakeReadOnly: json.canMakeReadOnly === true,
      cachedMessage: ndefMessageOf(json.ndefMessage),
    };
  }

  /** The NDEF messages the event carried. */
  messages(): NdefMessageData[] {
    const message = ndefMessageOf(this.json.ndefMessage);
    return message ? [message] : [];
  }

  ultralight(): UltralightTech | null {
    return this.techList.includes(TECH_MIFARE_ULTRALIGHT) ? new PluginUltralight(this.plugin, this.isCurrent) : null;
  }
}

class PluginUltralight implements UltralightTech {
  private readonly plugin: CordovaNfcPlugin;
  private readonly isCurrent: () => boolean;

  constructor(plugin: CordovaNfcPlugin, isCurrent: () => boolean) {
    this.plugin = plugin;
    this.isCurrent = isCurrent;
  }

  async connect(): Promise<void> {
    this.requireCurrent();
    await call(this.plugin.connect(TECH_MIFARE_ULTRALIGHT));
  }

  async close(): Promise<void> {
    await call(this.plugin.close());
  }

  async transceive(command: Uint8Array): Promise<Uint8Array> {
    this.requireCurrent();
    // An exact copy: the plugin would send the whole buffer behind a view.
    const sent = command.slice().buffer;
    const answer = new Uint8Array(await call(this.plugin.transceive(sent)));
    // Some NFC stacks hand a 4-bit NAK back as one byte instead of failing.
    if (answer.length === 1 && (answer[0]! & 0x0f) !== ACK) throw new Error('Transceive failed (NAK)');
    return answer;
  }

  async readPages(page: number): Promise<Uint8Array> {
    checkPage(page);
    const answer = await this.transceive(Uint8Array.of(0x30, page));
    if (answer.length !== 16) throw new Error(`READ answered ${answer.length} bytes`);
    return answer;
  }

  async writePage(page: number, data: Uint8Array): Promise<void> {
    checkPage(page);
    if (data.length !== 4) throw new RangeError('a page holds 4 bytes');
    await this.transceive(Uint8Array.of(0xa2, page, ...data));
  }

  private requireCurrent(): void {
    if (!this.isCurrent()) throw new Error('Tag is out of date');
  }
}

/** A plugin call, its rejection turned into an Error. */
async function call<T>(pending: Promise<T>): Promise<T> {
  try {
    return await pending;
  } catch (e) {
    throw pluginFailure(e);
  }
}

function checkPage(page: number): void {
  if (!Number.isInteger(page) || page < 0 || page > 0xff) throw new RangeError(`page out of bounds: ${page}`);
}
