/** Hands a link to whichever app on the device handles it: dialler, maps, WhatsApp, a browser. */
export interface LinksPort {
  /**
   * True when some app took the link; false when none could (or the system refused).
   * The app's implementation answers false rather than throw; callers still guard.
   */
  open(url: string): Promise<boolean>;
  /**
   * Whether the system knows an app for the link. On Android 11+ this only sees schemes
   * declared under the manifest's <queries>, so callers should try `open` rather than
   * gate on this.
   */
  canOpen(url: string): Promise<boolean>;
}
