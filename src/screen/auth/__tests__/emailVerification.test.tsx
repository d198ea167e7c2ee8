import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiException } from '@/exception/ApiException';
import { EmailException } from '@/exception/EmailException';
import type { AppLocale } from '@/l10n/AppLocalizations';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';

import { isDisabled, press } from '../../../../test/helpers';
import { renderWithProviders } from '../../../../test/renderWithProviders';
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

  it('speaks English in German too', async () => {
    await renderEmail(async () => {
      throw new EmailException('409');
    }, 'de');
    expect(screen.getByText('Account setup')).toBeTruthy();
    expect(screen.getByText('Please enter your email to verify your account')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Email'), 'anna@example.com');
    await press('Next');
    expect(await screen.findByText('Email already taken! Please try another one')).toBeTruthy();
  });
});

describe('VerifyEmailScreen', () => {
  const addListener = AppState.addEventListener as jest.Mock;

  async function renderVerify(locale: AppLocale = 'en') {
    const data = new DataService();
    data.account = {
      email: 'anna@example.com',
      emailVerified: false,
      coins: 0,
      nextCoinsAt: new Date(0),
      hasPassword: true,
    };
    addListener.mockClear();
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const view = renderWithProviders(VerifyEmailScreen, {
      name: 'verifyemail',
      locale,
      services: [[DataService, data]],
    });
    await act(async () => {});
    const [event, listener] = addListener.mock.calls.at(-1) as [
      string,
      (state: AppStateStatus) => void,
    ];
    expect(event).toBe('change');
    const subscription = addListener.mock.results.at(-1)?.value as { remove: jest.Mock };
    const appGoes = (state: AppStateStatus) => act(() => listener(state));
    return { ...view, appGoes, subscription };
  }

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
