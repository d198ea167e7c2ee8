import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiException } from '@/exception/ApiException';
import { EmailException } from '@/exception/EmailException';
import type { AppLocale } from '@/l10n/AppLocalizations';
import { pushPort } from '@/platform/push';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { Messaging } from '@/service/Messaging';
import { SessionService } from '@/service/SessionService';
import { TokenService } from '@/service/TokenService';

import { FakePush } from '@test/fakes/FakePush';
import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { sessionOf } from '@test/fakes/session';
import { isDisabled, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { EmailScreen } from '../EmailScreen';
import { VerifyEmailScreen } from '../VerifyEmailScreen';

describe('EmailScreen', () => {
  async function renderEmail(
    postEmail: (email: string) => Promise<void>,
    locale: AppLocale = 'en',
  ) {
    const api = { postEmail: jest.fn(postEmail) };
    const view = renderWithProviders(EmailScreen, {
      name: 'email',
      locale,
      services: [[ApiService, api]],
    });
    await act(async () => {});
    return { ...view, api };
  }

  it('keeps "Next" disabled for blanks and sends the address trimmed', async () => {
    const { api, stackNames } = await renderEmail(async () => {});
    fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    expect(isDisabled('Next')).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Email'), '  anna@example.com \n');
    await press('Next');

    await waitFor(() => expect(stackNames()).toEqual(['postlogin']));
    expect(api.postEmail).toHaveBeenCalledWith('anna@example.com');
  });

  it.each([
    ['a taken address', new EmailException('409'), 'Email already taken! Please try another one'],
    ['any other failure', new ApiException('500'), 'Please verify that your email is correct'],
  ])('tells %s apart and keeps the text', async (_, failure, message) => {
    const { stackNames } = await renderEmail(async () => {
      throw failure;
    });
    fireEvent.changeText(screen.getByLabelText('Email'), 'anna@example.com');
    await press('Next');

    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('anna@example.com');
    expect(isDisabled('Next')).toBe(false);
    expect(stackNames()).toEqual(['email']);
  });

  it('speaks German', async () => {
    await renderEmail(async () => {
      throw new EmailException('409');
    }, 'de');
    expect(screen.getByText('Konto einrichten')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('E-Mail'), 'anna@example.com');
    await press('Weiter');
    expect(
      await screen.findByText(
        'Diese E-Mail-Adresse wird bereits verwendet! Bitte versuch eine andere',
      ),
    ).toBeTruthy();
  });
});

describe('VerifyEmailScreen', () => {
  const addListener = AppState.addEventListener as jest.Mock;

  async function renderVerify(
    locale: AppLocale = 'en',
    resendEmail: () => Promise<void> = async () => {},
  ) {
    const api = {
      resendEmail: jest.fn(resendEmail),
      unregisterDevice: jest.fn(async () => {}),
      registerDevice: jest.fn(async () => {}),
    };
    const push = new FakePush();
    pushPort.set(push);
    const storage = new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' });
    const preferences = { clear: jest.fn(async () => {}) };
    const data = new DataService();
    data.account = {
      email: 'anna@example.com',
      emailVerified: false,
      coins: 0,
      nextCoinsAt: new Date(0),
      hasPassword: true,
      purchaseAccountId: null,
    };
    addListener.mockClear();
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const view = renderWithProviders(VerifyEmailScreen, {
      name: 'verifyemail',
      locale,
      services: [
        [DataService, data],
        [ApiService, api],
        [
          SessionService,
          sessionOf({
            tokens: new TokenService(storage),
            data,
            preferences,
            messaging: new Messaging({ api, push }),
          }),
        ],
      ],
    });
    await act(async () => {});
    const [event, listener] = addListener.mock.calls.at(-1) as [
      string,
      (state: AppStateStatus) => void,
    ];
    expect(event).toBe('change');
    const subscription = addListener.mock.results.at(-1)?.value as { remove: jest.Mock };
    const appGoes = (state: AppStateStatus) => act(() => listener(state));
    return { ...view, appGoes, subscription, api, data, storage, preferences };
  }

  it('sends the mail again and says so; a refusal is told and the screen stays', async () => {
    const sent = await renderVerify();
    await press('Send email again');
    expect(sent.api.resendEmail).toHaveBeenCalledTimes(1);
    expect(screen.getByText('We have sent the email again')).toBeTruthy();
    sent.unmount();

    await renderVerify('en', async () => {
      throw new ApiException('429');
    });
    await press('Send email again');
    expect(
      await screen.findByText('Failed to send the email, please try again in a few minutes'),
    ).toBeTruthy();
    expect(screen.queryByText('We have sent the email again')).toBeNull();
    expect(isDisabled('Send email again')).toBe(false);
  });

  it('opens the address entry above itself, so back returns here', async () => {
    const { stackNames } = await renderVerify();
    await press('Change email address');
    expect(stackNames()).toEqual(['verifyemail', 'email']);
  });

  it('signs out for good: tokens, data and preferences gone, then welcome alone', async () => {
    const { stackNames, storage, data, preferences } = await renderVerify();
    await press('Sign out');
    await waitFor(() => expect(stackNames()).toEqual(['welcome']));
    expect(storage.values.size).toBe(0);
    expect(data.account).toBeNull();
    expect(preferences.clear).toHaveBeenCalledTimes(1);
  });

  it('shows the address and goes back to post-login on "Refresh"', async () => {
    const { stackNames } = await renderVerify();
    expect(screen.getByText('Verify your email')).toBeTruthy();
    expect(screen.getByText('Almost ready')).toBeTruthy();
    expect(
      screen.getByText(
        "We've sent a verification email to anna@example.com\n\nPlease check your inbox and " +
          'click the link in the email\n\nMake sure to also check your spam folder',
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('email-animation')).toBeTruthy();

    await press('Refresh');
    expect(stackNames()).toEqual(['postlogin']);
  });

  it('re-checks when the app comes back to the foreground, without a tap', async () => {
    const { appGoes, stackNames } = await renderVerify();
    appGoes('inactive');
    appGoes('background');
    expect(stackNames()).toEqual(['verifyemail']);
    appGoes('active');
    expect(stackNames()).toEqual(['postlogin']);
  });

  it('stops listening to the app lifecycle when it is removed', async () => {
    const { subscription, unmount } = await renderVerify();
    expect(subscription.remove).not.toHaveBeenCalled();
    unmount();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  it('speaks German', async () => {
    await renderVerify('de');
    expect(screen.getByText('E-Mail bestätigen')).toBeTruthy();
    expect(screen.getByText(/an anna@example\.com gesendet/)).toBeTruthy();
    expect(screen.getByLabelText('Aktualisieren')).toBeTruthy();
  });
});
