/**
 * @jest-environment jsdom
 */
import * as Clipboard from 'expo-clipboard';

import { createShareBinding } from '@/platform/shareBinding.web';
import { createUrlLauncherBinding } from '@/platform/urlLauncherBinding.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

type ShareFn = (data: ShareData) => Promise<void>;
const setShare = (share: ShareFn | undefined) =>
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });

afterEach(() => {
  setShare(undefined);
  jest.clearAllMocks();
});

describe('web URL launcher', () => {
  it('opens a new tab that cannot reach back into the app', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await createUrlLauncherBinding().openUrl('https://zuvanto.com');
    expect(open).toHaveBeenCalledWith('https://zuvanto.com', '_blank', 'noopener,noreferrer');
  });
});

describe('web share binding', () => {
  it('uses the share sheet with the subject as its title where the browser has one', async () => {
    const share = jest.fn<Promise<void>, [ShareData]>(async () => {});
    setShare(share);
    expect(await createShareBinding().shareText('Hey!', 'Download Zuvanto')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Hey!', title: 'Download Zuvanto' });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['has no share sheet', undefined],
    [
      'refuses to share',
      async () => {
        throw new DOMException('not allowed', 'NotAllowedError');
      },
    ],
  ])('copies the text when the browser %s', async (_, share) => {
    setShare(share);
    expect(await createShareBinding().shareText('Hey!', 'Download Zuvanto')).toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Hey!');
  });

  it('treats a closed share sheet as done, copying nothing', async () => {
    setShare(async () => {
      throw new DOMException('closed', 'AbortError');
    });
    await createShareBinding().shareText('Hey!');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });
});
