export type PhoneOs = 'android' | 'ios';

/** The installed app's version and the phone's system. */
export abstract class AppInfo {
  /** Empty version when it can't be read. */
  abstract read(): Promise<{ version: string; os: PhoneOs }>;
}
