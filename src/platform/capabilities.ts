/** What the platform under the app can do, for the few places that must know. */
export interface PlatformCapabilities {
  /** Animations may run on the native side (`useNativeDriver`). */
  nativeAnimatedDriver: boolean;
  /** A browser history and address bar that the navigator should follow. */
  browserHistory: boolean;
  /** Enter in any field sends its form, as in web forms; a phone's return key moves on to the next field. */
  enterSubmitsForm: boolean;
  /**
   * A screen's code is fetched when the screen is first opened (the web build
   * splits it into its own file); on a device it is all in the one bundle.
   */
  screensLoadOnDemand: boolean;
}

export const platformCapabilities: PlatformCapabilities = {
  nativeAnimatedDriver: true,
  browserHistory: false,
  enterSubmitsForm: false,
  screensLoadOnDemand: false,
};
