/** The phone's own browser, for pages outside the app. */
export abstract class SystemBrowser {
  /** Opens an http(s) address; anything else is refused. */
  abstract open(url: string): Promise<void>;
}
