import { Capacitor } from '@capacitor/core';
import {
  ACTION_MAIN,
  ACTION_NDEF_DISCOVERED,
  ACTION_TAG_DISCOVERED,
  ACTION_TECH_DISCOVERED,
  type ActivityEvent,
  type NfcActivity,
  type NfcAdapter,
  type NfcIntent,
  type NfcPlatform,
  type PendingDelivery,
} from '../../nfc-adapter';
import { androidApiLevel } from './android-api-level';
import {
  CORDOVA_TAG_EVENTS,
  cordovaNfcPlugin,
  type CordovaNfcEvent,
  type CordovaNfcPlugin,
  type CordovaNfcStatus,
  type CordovaTagEventType,
} from './cordova-nfc-plugin';
import { PluginTag } from './plugin-tag';

const ACTIONS: Readonly<Record<CordovaTagEventType, string>> = {
  tag: ACTION_TAG_DISCOVERED,
  'ndef-mime': ACTION_NDEF_DISCOVERED,
  ndef: ACTION_TECH_DISCOVERED,
  'ndef-formatable': ACTION_TECH_DISCOVERED,
};

export interface CapacitorNfcOptions {
  /** Default: the plugin Capacitor installed. */
  readonly plugin?: CordovaNfcPlugin | null;
  /** Where the plugin and Capacitor fire their events. Default: the document. */
  readonly events?: EventTarget;
  /** Default: whether the app runs on Android. */
  readonly android?: boolean;
  /** Default: read from the web view's user agent. */
  readonly sdkInt?: number;
}

class WebViewActivity implements NfcActivity {
  intent: NfcIntent = { action: ACTION_MAIN, flags: 0, tag: null, messages: [] };
  readonly isFinishing = false;
  resumed = true;
}

/**
 * The phone's NFC through community-cordova-plugin-nfc. Natively the
 * plugin keeps foreground dispatch on, with no filters, whenever the
 * activity is resumed, and hands every tag to the web view as a document
 * event; its connect / transceive / close reach the tag delivered last.
 * Here those events become the activity's new events, delivered only
 * while the app has dispatch on, and pause / resume come from Capacitor.
 */
export class CapacitorNfcPlatform implements NfcPlatform {
  readonly sdkInt: number;
  private readonly plugin: CordovaNfcPlugin | null;
  private readonly activity = new WebViewActivity();
  private readonly listeners = new Set<(event: ActivityEvent) => void>();
  private readonly adapter: NfcAdapter;
  private delivery: PendingDelivery | null = null;
  private latestTag: PluginTag | null = null;

  constructor(options: CapacitorNfcOptions = {}) {
    const android = options.android ?? Capacitor.getPlatform() === 'android';
    this.plugin = android ? (options.plugin === undefined ? cordovaNfcPlugin() : options.plugin) : null;
    this.sdkInt = android ? (options.sdkInt ?? androidApiLevel(globalThis.navigator?.userAgent ?? '')) : 0;
    this.adapter = {
      isEnabled: async () => (await this.status()) === 'NFC_OK',
      enableForegroundDispatch: async (activity, pending) => {
        this.requireOwn(activity);
        if (!this.activity.resumed) throw new Error('Foreground dispatch can only be enabled when your activity is resumed');
        this.delivery = pending;
      },
      disableForegroundDispatch: async (activity) => {
        this.requireOwn(activity);
        this.delivery = null;
      },
    };
    const events = options.events ?? globalThis.document;
    if (!this.plugin || !events) return;
    for (const type of CORDOVA_TAG_EVENTS) events.addEventListener(type, (e) => this.deliver(type, e as CordovaNfcEvent));
    events.addEventListener('pause', () => this.pause());
    events.addEventListener('resume', () => this.resume());
  }

  foregroundActivity(): NfcActivity | null {
    return this.activity.resumed ? this.activity : null;
  }

  startActivity(): NfcActivity | null {
    return this.activity;
  }

  async defaultAdapter(): Promise<NfcAdapter | null> {
    if (!this.plugin) return null;
    return (await this.status()) === 'NO_NFC' ? null : this.adapter;
  }

  onActivityEvent(listener: (event: ActivityEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private deliver(type: CordovaTagEventType, event: CordovaNfcEvent): void {
    const plugin = this.plugin;
    if (!plugin || !event.tag || !this.delivery || !this.activity.resumed) return;
    const tag: PluginTag = new PluginTag(event.tag, plugin, () => this.latestTag === tag);
    this.latestTag = tag;
    const ndef = tag.ndef();
    const intent: NfcIntent = {
      action: ACTIONS[type],
      flags: this.delivery.intent.flags,
      tag,
      messages: ndef ? (ndef.cachedMessage ? [ndef.cachedMessage] : []) : tag.messages(),
    };
    this.activity.intent = intent;
    this.emit({ kind: 'newIntent', activity: this.activity, intent });
  }

  private pause(): void {
    if (!this.activity.resumed) return;
    this.emit({ kind: 'paused', activity: this.activity });
    this.activity.resumed = false;
    // Android drops the dispatch of a paused activity by itself.
    this.delivery = null;
  }

  private resume(): void {
    if (this.activity.resumed) return;
    this.activity.resumed = true;
    this.emit({ kind: 'resumed', activity: this.activity });
  }

  private status(): Promise<CordovaNfcStatus> {
    const plugin = this.plugin;
    if (!plugin) return Promise.resolve('NO_NFC');
    return new Promise((resolve, reject) => {
      const settle = (status: unknown) =>
        status === 'NFC_OK' || status === 'NO_NFC' || status === 'NFC_DISABLED'
          ? resolve(status)
          : reject(new Error(`NFC state unknown: ${String(status)}`));
      plugin.enabled(settle, settle);
    });
  }

  private requireOwn(activity: NfcActivity): void {
    if (activity !== this.activity) throw new Error('not the activity of this app');
  }

  private emit(event: ActivityEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
