import { Share } from 'react-native';

/** What became of a share: the phone's sheet was shown, the link was copied, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * The phone's share sheet with a product's address: Android takes it as the message, iOS as the
 * link (with the title as the message, so that apps that read only one get something useful).
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    await Share.share({ title, message: `${title}: ${url}`, url }, { subject: title, dialogTitle: title });
    return 'shared';
  } catch {
    return 'failed';
  }
}
