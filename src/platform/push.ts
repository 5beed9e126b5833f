/** A push message as the app reads it. */
export interface PushMessage {
  /** True when it arrived while the app was open; false when opened from its system notification. */
  foreground: boolean;
  title: string;
  body: string;
  /** The message's data values, all texts. */
  data: Readonly<Record<string, string>>;
}

/** Push messaging with topics. */
export abstract class PushService {
  /**
   * Starts the service; every message reaches `handler`, on the UI thread.
   * Resolves false when the service could not start; rejects on an immediate error.
   */
  abstract start(handler: (message: PushMessage) => void): Promise<boolean>;
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
}
