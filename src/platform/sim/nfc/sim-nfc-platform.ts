import {
  ACTION_MAIN,
  ACTION_NDEF_DISCOVERED,
  ACTION_TAG_DISCOVERED,
  PENDING_FLAG_MUTABLE,
  type ActivityEvent,
  type NfcActivity,
  type NfcAdapter,
  type NfcIntent,
  type NfcPlatform,
  type PendingDelivery,
} from '../../nfc-adapter';
import type { SimTag } from './sim-tag';

/** The phone's NFC: switched on, switched off, or no NFC at all. */
export type SimNfcState = 'on' | 'off' | 'none';

export interface SimDeviceProfile {
  readonly nfc: SimNfcState;
  /** Android API level; default 34. */
  readonly sdkInt?: number;
}

export interface SimPlatformOptions {
  /** False: the app has not started yet; `launch()` starts it. Default true. */
  readonly running?: boolean;
}

class SimActivity implements NfcActivity {
  intent: NfcIntent | null = { action: ACTION_MAIN, flags: 0, tag: null, messages: [] };
  isFinishing = false;
  resumed = false;
}

interface Dispatch {
  readonly activity: SimActivity;
  readonly pending: PendingDelivery;
}

/**
 * A phone in the browser: one activity with Android's lifecycle, an NFC
 * adapter with foreground dispatch, and tags brought to it with `touch`.
 * A touched tag reaches the app as Android delivers it: a new event on
 * the resumed activity, but only while dispatch is on.
 */
export class SimNfcPlatform implements NfcPlatform {
  readonly sdkInt: number;
  private nfc: SimNfcState;
  private activity: SimActivity | null = null;
  private dispatch: Dispatch | null = null;
  private tagInField: SimTag | null = null;
  private readonly listeners = new Set<(event: ActivityEvent) => void>();
  private readonly adapter: NfcAdapter;

  constructor(profile: SimDeviceProfile = { nfc: 'on' }, options: SimPlatformOptions = {}) {
    this.nfc = profile.nfc;
    this.sdkInt = profile.sdkInt ?? 34;
    this.adapter = {
      isEnabled: async () => this.nfc === 'on',
      enableForegroundDispatch: async (activity, pending, filters, techLists) => {
        if (filters.length > 0 || techLists.length > 0) {
          throw new Error('the simulated adapter dispatches every tag: filters and technology lists are not supported');
        }
        this.setDispatch(activity, pending);
      },
      disableForegroundDispatch: async (activity) => this.setDispatch(activity, null),
    };
    if (options.running ?? true) {
      this.activity = new SimActivity();
      this.activity.resumed = true;
    }
  }

  get nfcState(): SimNfcState {
    return this.nfc;
  }

  /** The device profile changes: NFC switched on or off, or taken away. */
  setNfc(state: SimNfcState): void {
    this.nfc = state;
    if (state !== 'on') this.removeTag();
  }

  /** True while foreground dispatch delivers tags to the app. */
  get dispatching(): boolean {
    return this.dispatch !== null;
  }

  /** The delivery template the app handed to foreground dispatch. */
  get dispatchDelivery(): PendingDelivery | null {
    return this.dispatch?.pending ?? null;
  }

  foregroundActivity(): NfcActivity | null {
    return this.activity?.resumed ? this.activity : null;
  }

  startActivity(): NfcActivity | null {
    return this.activity;
  }

  async defaultAdapter(): Promise<NfcAdapter | null> {
    return this.nfc === 'none' ? null : this.adapter;
  }

  onActivityEvent(listener: (event: ActivityEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the app: its activity is created, then resumed. */
  launch(): void {
    if (this.activity) throw new Error('the app is already running');
    const activity = new SimActivity();
    this.activity = activity;
    this.emit({ kind: 'created', activity });
    this.resume();
  }

  /** The app goes to the background. */
  pause(): void {
    const activity = this.requireActivity();
    if (!activity.resumed) return;
    // Listeners run inside onPause, while the activity still counts as resumed.
    this.emit({ kind: 'paused', activity });
    activity.resumed = false;
    // Android drops foreground dispatch of a paused activity by itself.
    if (this.dispatch?.activity === activity) this.dispatch = null;
  }

  /** The app comes back to the foreground. */
  resume(): void {
    const activity = this.requireActivity();
    if (activity.resumed) return;
    activity.resumed = true;
    this.emit({ kind: 'resumed', activity });
  }

  /**
   * Brings a tag to the phone (the one before leaves the field). Returns
   * true when the app received it.
   */
  touch(tag: SimTag): boolean {
    this.removeTag();
    if (this.nfc !== 'on') return false;
    this.tagInField = tag;
    tag.setInField(true);
    const dispatch = this.dispatch;
    if (!dispatch || !dispatch.activity.resumed) return false;
    // With no filters, a tag with an NDEF message arrives as NDEF, any other as a bare tag.
    const intent: NfcIntent = {
      action: tag.messages.length > 0 ? ACTION_NDEF_DISCOVERED : ACTION_TAG_DISCOVERED,
      flags: dispatch.pending.intent.flags,
      tag,
      messages: tag.messages,
    };
    dispatch.activity.intent = intent;
    this.emit({ kind: 'newIntent', activity: dispatch.activity, intent });
    return true;
  }

  /** The tag is taken away from the phone. */
  removeTag(): void {
    this.tagInField?.setInField(false);
    this.tagInField = null;
  }

  private setDispatch(activity: NfcActivity, pending: PendingDelivery | null): void {
    const own = this.ownActivity(activity);
    if (!own.resumed) {
      throw new Error(
        pending
          ? 'Foreground dispatch can only be enabled when your activity is resumed'
          : 'You must disable foreground dispatching while your activity is still resumed',
      );
    }
    if (pending && this.sdkInt > 30 && (pending.flags & PENDING_FLAG_MUTABLE) === 0) {
      throw new Error('Targeting S+ requires FLAG_MUTABLE for a PendingIntent the NFC service fills in');
    }
    this.dispatch = pending ? { activity: own, pending } : null;
  }

  private ownActivity(activity: NfcActivity): SimActivity {
    if (activity !== this.activity || this.activity === null) throw new Error('not an activity of this app');
    return this.activity;
  }

  private requireActivity(): SimActivity {
    if (!this.activity) throw new Error('the app is not running');
    return this.activity;
  }

  private emit(event: ActivityEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}
