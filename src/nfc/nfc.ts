import {
  FLAG_ACTIVITY_CLEAR_TOP,
  FLAG_ACTIVITY_SINGLE_TOP,
  PENDING_FLAG_MUTABLE,
  type NfcActivity,
  type NfcAdapter,
  type NfcIntent,
  type NfcPlatform,
  type NfcTag,
  type PendingDelivery,
  type UltralightTech,
} from '../platform/nfc-adapter';
import { bytesToString } from './bytes/utf8-decode';
import { currentActivity } from './current-activity';
import { nfcIntentHandler } from './ndef/nfc-intent-handler';
import { NfcErrorText } from './nfc-errors';
import { nfcListeners } from './nfc-listeners';
import { consoleNfcLog, reasonOf, type NfcLog } from './nfc-log';
import {
  NfcError,
  type NdefListener,
  type NdefListenerOptions,
  type NfcCommon,
  type TagListener,
} from './nfc.common';
import type { ChipLayout } from './ntag/chip-table';
import { GetVersion } from './ntag/get-version';
import { putPassword } from './ntag/put-password';
import { savePassword } from './ntag/save-password';
import { packBytes, tagPasswordBytes } from './ntag/tag-password';
import { writeProtection } from './ntag/write-protection';
import { SerialQueue } from './serial-queue';
import { TEXT_PAGE, textPages } from './tag-text';

/** Handed in by the app, which reads them from the deployment's settings. */
export interface NfcOptions {
  /** The tag password, 4 ASCII characters. */
  readonly password: string;
  /** The 16-bit password acknowledge written when a tag is protected. */
  readonly pack: number;
  readonly log?: NfcLog;
}

/** The page GET_VERSION assumes for PWD before it knows the chip. */
const DEFAULT_PWD_OFFSET = 0x12;
const ZERO_PAGE = new Uint8Array(4);

/**
 * Tag access on an Android phone: keeps every tag coming to the app while
 * it is in the foreground, reports tags to the listeners, and reads,
 * writes and erases the text of a machine's tag.
 */
export class Nfc implements NfcCommon {
  /** One queue of tag operations per phone; the instance that creates it wires the phone's activity events. */
  private static readonly tagQueues = new WeakMap<NfcPlatform, SerialQueue>();

  /** The delivery template has been built. */
  created = false;
  /** Foreground dispatch has been enabled through this instance. */
  started = false;
  readonly intentFilters: string[] = [];
  readonly techLists: string[][] = [];
  /** The delivery template: an event for the app's own activity. */
  readonly intent: NfcIntent;
  readonly pendingIntent: PendingDelivery;
  nfcAdapter: NfcAdapter | null = null;
  /** The chip description found by the last GET_VERSION. */
  tagVersion = '';
  /** Settles when the adapter start has run. */
  readonly ready: Promise<void>;

  private readonly platform: NfcPlatform;
  /** The tag password; a true private field, so that no dump of the object shows it. */
  readonly #pwd: string;
  private readonly pack: number;
  private readonly log: NfcLog;
  private chip: ChipLayout | null = null;

  constructor(platform: NfcPlatform, options: NfcOptions) {
    this.platform = platform;
    this.#pwd = options.password;
    this.pack = options.pack;
    this.log = options.log ?? consoleNfcLog;
    this.intent = { action: null, flags: FLAG_ACTIVITY_SINGLE_TOP | FLAG_ACTIVITY_CLEAR_TOP, tag: null, messages: [] };
    this.pendingIntent = { intent: this.intent, flags: platform.sdkInt > 30 ? PENDING_FLAG_MUTABLE : 0 };
    this.ready = this.initNfcAdapter();
    if (!Nfc.tagQueues.has(platform)) {
      Nfc.tagQueues.set(platform, new SerialQueue());
      this.wireActivityEvents();
    }
  }

  /** CFG0 page of the last identified chip; -1 when it was not recognised. */
  get cfgOffset(): number {
    return this.chip?.cfgOffset ?? -1;
  }

  get pwdOffset(): number {
    return this.chip?.pwdOffset ?? DEFAULT_PWD_OFFSET;
  }

  async available(): Promise<boolean> {
    try {
      return (await this.platform.defaultAdapter()) !== null;
    } catch (e) {
      this.log(`NFC adapter unknown: ${reasonOf(e)}`);
      return false;
    }
  }

  async enabled(): Promise<boolean> {
    try {
      const adapter = await this.platform.defaultAdapter();
      return adapter !== null && (await adapter.isEnabled());
    } catch (e) {
      this.log(`NFC state unknown: ${reasonOf(e)}`);
      return false;
    }
  }

  async setOnTagDiscoveredListener(callback: TagListener): Promise<void> {
    nfcListeners.tag = callback;
  }

  stopTagDiscoveredListener(): void {
    nfcListeners.tag = null;
  }

  async setOnNdefDiscoveredListener(callback: NdefListener, _options?: NdefListenerOptions): Promise<void> {
    nfcListeners.ndef = callback;
  }

  stopNdefDiscoveredListener(): void {
    nfcListeners.ndef = null;
  }

  async readTag(): Promise<string> {
    const intent = this.currentIntent();
    if (!intent) throw new NfcError(NfcErrorText.readNoIntent);
    const tag = intent.tag;
    if (!tag) throw new NfcError(NfcErrorText.readNoTag);
    return this.tagOperations.run(() => this.readMessage(tag));
  }

  async writeTag(arg: string): Promise<void> {
    if (!arg) throw new NfcError(NfcErrorText.writeNoData);
    const intent = this.currentIntent();
    if (!intent) throw new NfcError(NfcErrorText.writeNoIntent);
    const tag = intent.tag;
    if (!tag) throw new NfcError(NfcErrorText.writeNoTag);
    return this.tagOperations.run(() => this.writeNdefMessage(arg, tag));
  }

  async eraseTag(): Promise<void> {
    const intent = this.currentIntent();
    if (!intent) throw new NfcError(NfcErrorText.eraseNoIntent);
    const tag = intent.tag;
    if (!tag) throw new NfcError(NfcErrorText.eraseNoTag);
    return this.tagOperations.run(() => this.delTag(tag));
  }

  /** GET_VERSION, reconnection, PWD_AUTH, READ of pages 4 to 7. */
  private async readMessage(tag: NfcTag): Promise<string> {
    const tech = tag.ultralight();
    try {
      if (!tech) throw new Error('not a MIFARE Ultralight-family tag');
      const password = tagPasswordBytes(this.#pwd);
      await tech.connect();
      await this.identify(tech);
      await tech.close();
      await tech.connect();
      // Refused or not, read on: pages that are not read-protected still answer.
      await putPassword(tech, password, this.log);
      const text = bytesToString(await tech.readPages(TEXT_PAGE));
      return `${text}\n${this.tagVersion}`;
    } catch (e) {
      this.log(`ERROR LEER TAG: ${reasonOf(e)}`);
      throw new NfcError(NfcErrorText.read);
    } finally {
      await this.closeQuietly(tech);
    }
  }

  /** Sets the password, switches protection on, then writes the text from page 4. */
  private writeNdefMessage(text: string, tag: NfcTag): Promise<void> {
    return this.onConnectedTag(tag, async (ultralight, password) => {
      await this.step(NfcErrorText.connection, () => this.identify(ultralight));
      const chip = this.requireRecognisedChip();
      const pages = textPages(text);
      if (TEXT_PAGE + pages.length > chip.userEnd) throw new NfcError(NfcErrorText.textTooLong);
      await this.setPassword(ultralight, chip, password);
      await this.step(NfcErrorText.nfca, async () => {
        await writeProtection(ultralight, chip, true, this.pack, this.log);
        for (const [i, page] of pages.entries()) await ultralight.writePage(TEXT_PAGE + i, page);
      });
    });
  }

  /** Removes the protection and blanks pages 4 to 6; page 7 keeps its content. */
  private delTag(tag: NfcTag): Promise<void> {
    return this.onConnectedTag(tag, async (ultralight, password) => {
      await this.step(NfcErrorText.nfca, () => this.identify(ultralight));
      const chip = this.requireRecognisedChip();
      await this.step(NfcErrorText.connection, () => putPassword(ultralight, password, this.log));
      await this.step(NfcErrorText.nfca, async () => {
        await writeProtection(ultralight, chip, false, this.pack, this.log);
        for (const page of [TEXT_PAGE, TEXT_PAGE + 1, TEXT_PAGE + 2]) await ultralight.writePage(page, ZERO_PAGE);
      });
    });
  }

  /**
   * What a write and an erase share: the settings checked, the tag's access
   * opened and connected, then `work`. Every failure ends as an error text,
   * and the connection is closed whatever happened.
   */
  private async onConnectedTag(tag: NfcTag, work: (tech: UltralightTech, password: Uint8Array) => Promise<void>): Promise<void> {
    const tech = tag.ultralight();
    try {
      const password = tagPasswordBytes(this.#pwd);
      packBytes(this.pack);
      const ultralight = await this.step(NfcErrorText.connection, async () => {
        if (!tech) throw new Error('not a MIFARE Ultralight-family tag');
        await tech.connect();
        return tech;
      });
      await work(ultralight, password);
    } catch (e) {
      throw e instanceof NfcError ? e : new NfcError(reasonOf(e));
    } finally {
      await this.closeQuietly(tech);
    }
  }

  /** The password, in at most two attempts; the write goes on either way. */
  private async setPassword(tech: UltralightTech, chip: ChipLayout, password: Uint8Array): Promise<void> {
    for (let attempt = 1; attempt <= 2; attempt++) {
      if (await savePassword(tech, chip, password)) return;
      // A chip that refuses a WRITE answers nothing more until it is selected again.
      await tech.close();
      await tech.connect();
      await putPassword(tech, password, this.log);
    }
    this.log('tag password not written');
  }

  /** GET_VERSION: sets `tagVersion` and the chip's pages. */
  private async identify(tech: UltralightTech): Promise<void> {
    this.chip = null;
    const identity = await GetVersion(tech);
    this.tagVersion = identity.tagVersion;
    this.chip = identity.chip;
  }

  /** Password and configuration go only to pages the chip table gives. */
  private requireRecognisedChip(): ChipLayout {
    if (this.chip) return this.chip;
    this.log(`chip not recognised: "${this.tagVersion}"`);
    throw new NfcError(NfcErrorText.unknownChip);
  }

  /** Runs one step of a tag operation; its failure becomes `text`. */
  private async step<T>(text: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (e) {
      if (e instanceof NfcError) throw e;
      this.log(`${text}: ${reasonOf(e)}`);
      throw new NfcError(text);
    }
  }

  private async closeQuietly(tech: UltralightTech | null): Promise<void> {
    try {
      await tech?.close();
    } catch (e) {
      this.log(`tag connection not closed: ${reasonOf(e)}`);
    }
  }

  private currentIntent(): NfcIntent | null {
    return currentActivity(this.platform)?.intent ?? nfcIntentHandler.savedIntent;
  }

  private get tagOperations(): SerialQueue {
    return Nfc.tagQueues.get(this.platform) as SerialQueue;
  }

  /** Adapter start: builds the template once and, the first time, turns dispatch on. */
  private async initNfcAdapter(): Promise<void> {
    if (this.created || !currentActivity(this.platform)) return;
    this.created = true;
    try {
      this.nfcAdapter = await this.platform.defaultAdapter();
    } catch (e) {
      this.log(`NFC adapter unknown: ${reasonOf(e)}`);
    }
    const foreground = this.platform.foregroundActivity();
    if (!this.started && this.nfcAdapter && foreground) {
      this.started = true;
      await this.enableDispatch(this.nfcAdapter, foreground);
      nfcIntentHandler.parseMessage(this.platform);
    }
  }

  /** Bound to the first instance for the life of the app. */
  private wireActivityEvents(): void {
    this.platform.onActivityEvent((event) => {
      switch (event.kind) {
        case 'created':
          void this.initNfcAdapter();
          break;
        case 'paused':
          this.onPaused(event.activity);
          break;
        case 'resumed':
          this.onResumed(event.activity);
          break;
        case 'newIntent':
          nfcIntentHandler.savedIntent = this.intent;
          nfcIntentHandler.parseMessage(this.platform);
          break;
      }
    });
  }

  private onPaused(activity: NfcActivity): void {
    this.nfcAdapter
      ?.disableForegroundDispatch(activity)
      .catch((e: unknown) => this.log(`foreground dispatch not stopped: ${reasonOf(e)}`));
  }

  private onResumed(activity: NfcActivity): void {
    if (!this.nfcAdapter || activity.isFinishing) return;
    this.started = true;
    void this.enableDispatch(this.nfcAdapter, activity);
    nfcIntentHandler.parseMessage(this.platform);
  }

  /** No filters and no technology lists: every tag comes to the app. */
  private async enableDispatch(adapter: NfcAdapter, activity: NfcActivity): Promise<void> {
    try {
      await adapter.enableForegroundDispatch(activity, this.pendingIntent, this.intentFilters, this.techLists);
    } catch (e) {
      this.log(`foreground dispatch not started: ${reasonOf(e)}`);
    }
  }
}
