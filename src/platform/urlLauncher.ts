import * as Linking from 'expo-linking';

/** Hands an address to another application (a mail app, a browser). */
export interface UrlLauncher {
  /** True when an external application took the address; false or a throw when none did. */
  launchUrl(url: string): Promise<boolean>;
}

/** The platform launcher: asks first whether any app handles the address, then opens it. */
export const linkingUrlLauncher: UrlLauncher = {
  async launchUrl(url) {
    if (!(await Linking.canOpenURL(url))) return false;
    // Resolves once an app took the address (the browser's stand-in resolves with nothing) and
    // rejects when none did.
    await Linking.openURL(url);
    return true;
  },
};
