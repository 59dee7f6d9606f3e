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
    return Linking.openURL(url);
  },
};
