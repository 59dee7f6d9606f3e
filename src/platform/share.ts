import { Platform, Share } from 'react-native';

export type ShareContent = { title: string; text: string; url: string };

/** "copied": there was no share sheet, so the address went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Hands a text and an address to the platform's share sheet; throws when nothing took them. */
export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** Phones always have a share sheet. iOS takes the address apart; Android shares one text. */
export const platformShare: SharePort = {
  async share({ title, text, url }) {
    const content =
      Platform.OS === 'ios'
        ? { title, message: text, url }
        : { title, message: [text, url].filter(Boolean).join('\n') };
    const result = await Share.share(content, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
