import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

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

/**
 * Opens the address without asking first. For schemes the app does not declare it queries
 * (tel:, sms:), asking answers no on Android 11+ and iOS even when an app would take them; a
 * phone without one rejects the opening instead.
 */
export const directUrlLauncher: UrlLauncher = {
  async launchUrl(url) {
    // The browser's stand-in would replace the app's own page with a web address: a new tab keeps it.
    if (Platform.OS === 'web' && /^https?:/.test(url)) {
      globalThis.open(url, '_blank', 'noopener');
      return true;
    }
    await Linking.openURL(url);
    return true;
  },
};

/** Where an sms: address's body starts: iOS reads it after "&", others after "?". */
export const smsBodySeparator: '?' | '&' = Platform.OS === 'ios' ? '&' : '?';
