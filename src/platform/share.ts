import { createPort } from './port';
import { createShareBinding } from './shareBinding';

/** The system's share sheet for a text. */
export interface SharePort {
  /** Offers `text` to other apps; resolves when the sheet has been handed the text. */
  shareText(text: string): Promise<void>;
}

export const sharePort = createPort<SharePort>(createShareBinding);
