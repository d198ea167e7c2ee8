import { createPort } from './port';
import { createShareBinding } from './shareBinding';

export type ShareOutcome = 'shared' | 'copied';

/** The system's share sheet for a text. */
export interface SharePort {
  /**
   * Offers `text` to other apps, with `subject` where the receiving app has one (an e-mail's
   * subject line); resolves when the sheet has been handed the text. Answers "copied" where
   * there is no sheet and the text went to the clipboard instead, so the user can be told.
   */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}

export const sharePort = createPort<SharePort>(createShareBinding);
