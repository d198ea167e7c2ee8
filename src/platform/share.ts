import { createPort } from './port';
import { createShareBinding } from './shareBinding';

/** The system's share sheet for a text. */
export interface SharePort {
  /**
   * Offers `text` to other apps, with `subject` where the receiving app has one (an e-mail's
   * subject line); resolves when the sheet has been handed the text.
   */
  shareText(text: string, subject?: string): Promise<void>;
}

export const sharePort = createPort<SharePort>(createShareBinding);
