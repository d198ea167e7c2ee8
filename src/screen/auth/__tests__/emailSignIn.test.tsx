import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import { SignUpException } from '@/exception/SignUpException';
import type { TokensResponse } from '@/model/api/response/TokensResponse';
import { SessionService } from '@/service/SessionService';
import { TokenService } from '@/service/TokenService';

import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { sessionOf } from '@test/fakes/session';
import { deferred, isDisabled, press, typeInto } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { SignInEmailScreen } from '../SignInEmailScreen';
import { SignUpEmailScreen } from '../SignUpEmailScreen';

const tokens: TokensResponse = { accessToken: 'a1', refreshToken: 'r1' };

async function renderScreen(
  which: 'signinemail' | 'signupemail',
  answer: () => Promise<TokensResponse> = async () => tokens,
  locale: 'en' | 'de' = 'en',
) {
  const api = {
    signInWithEmail: jest.fn((_email: string, _password: string) => answer()),
    signUpWithEmail: jest.fn((_email: string, _password: string) => answer()),
  };
  const storage = new MemorySecureStorage();
  const view = renderWithProviders(
    which === 'signinemail' ? SignInEmailScreen : SignUpEmailScreen,
    {
      name: which,
      beneath: which === 'signinemail' ? ['welcome'] : ['welcome', 'signinemail'],
      locale,
      services: [[SessionService, sessionOf({ api, tokens: new TokenService(storage) })]],
    },
  );
  // Lets the icon font finish loading.
  await act(async () => {});
  return { ...view, api, storage };
}

function isEditable(label: string): boolean {
  return screen.getByLabelText(label).props.editable !== false;
}

describe('SignInEmailScreen', () => {
  it.each([
    ['', ''],
    ['anna@example.com', ''],
    ['anna@example.com', '   '],
    [' \t ', 'Secret1'],
  ])('keeps "Log in" disabled for e-mail %j and password %j', async (email, password) => {
    await renderScreen('signinemail');
    typeInto('Email', email);
    typeInto('Password', password);
    expect(isDisabled('Log in')).toBe(true);
  });

  it('sends the texts as typed and leaves only post-login on the stack', async () => {
    const { api, storage, analytics, stackNames } = await renderScreen('signinemail');
    typeInto('Email', '  Anna@Example.com ');
    typeInto('Password', ' Secret1 ');
    expect(isDisabled('Log in')).toBe(false);

    await press('Log in');

    await waitFor(() => expect(stackNames()).toEqual(['postlogin']));
    expect(api.signInWithEmail).toHaveBeenCalledTimes(1);
    expect(api.signInWithEmail).toHaveBeenCalledWith('  Anna@Example.com ', ' Secret1 ');
    expect(storage.values.get('accessToken')).toBe('a1');
    expect(storage.values.get('refreshToken')).toBe('r1');
    expect(analytics.events).toEqual([{ name: 'login', params: { method: 'password' } }]);
  });

  it('submits from the keyboard of the password field', async () => {
    const { api } = await renderScreen('signinemail');
    typeInto('Email', 'anna@example.com');
    typeInto('Password', 'Secret1');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(api.signInWithEmail).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a refusal', new ApiException('401')],
    ['no network', new ApiException('Network Error')],
  ])('reads %s as an unknown e-mail or password and keeps the texts', async (_, failure) => {
    const { stackNames, storage } = await renderScreen('signinemail', async () => {
      throw failure;
    });
    typeInto('Email', 'anna@example.com');
    typeInto('Password', 'Secret1');
    await press('Log in');

    expect(await screen.findByText('Unknown email or password. Please try again.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('anna@example.com');
    expect(screen.getByLabelText('Password').props.value).toBe('Secret1');
    expect(isDisabled('Log in')).toBe(false);
    expect(stackNames()).toEqual(['welcome', 'signinemail']);
    expect(storage.values.size).toBe(0);
  });

  it('refuses back and a second press while busy, and allows back afterwards', async () => {
    const answer = deferred<TokensResponse>();
    const { api, navigation, stackNames } = await renderScreen('signinemail', () => answer.promise);
    typeInto('Email', 'anna@example.com');
    typeInto('Password', 'Secret1');
    await press('Log in');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(isDisabled('Log in')).toBe(true);
    expect(isDisabled('Create new account')).toBe(true);
    expect(isEditable('Email')).toBe(false);
    expect(isEditable('Password')).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => navigation.goBack());
    expect(stackNames()).toEqual(['welcome', 'signinemail']);

    await act(async () => answer.reject(new ApiException('offline')));
    expect(api.signInWithEmail).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => navigation.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['welcome']));
  });

  it('lets an error outside the backend family go on, with the busy flag cleared', async () => {
    const { api, crashReports } = await renderScreen('signinemail', async () => {
      throw new TypeError('malformed answer');
    });
    typeInto('Email', 'anna@example.com');
    typeInto('Password', 'Secret1');
    await press('Log in');

    await waitFor(() => expect(crashReports.errors).toHaveLength(1));
    expect(crashReports.errors[0].error).toBeInstanceOf(TypeError);
    expect(api.signInWithEmail).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Unknown email or password. Please try again.')).toBeNull();
    expect(isDisabled('Log in')).toBe(false);
  });

  it('opens the sign-up screen on top of itself', async () => {
    const { stackNames } = await renderScreen('signinemail');
    await press('Create new account');
    await waitFor(() => expect(stackNames()).toEqual(['welcome', 'signinemail', 'signupemail']));
  });
});

describe('SignUpEmailScreen', () => {
  const valid = { email: 'anna@example.com', password: 'Secret1', confirmation: 'Secret1' };

  async function signUp(texts: Partial<typeof valid>, answer?: () => Promise<TokensResponse>) {
    const view = await renderScreen('signupemail', answer);
    const { email, password, confirmation } = { ...valid, ...texts };
    typeInto('Email', email);
    typeInto('Password', password);
    typeInto('Confirm password', confirmation);
    await press('Create account');
    return view;
  }

  it.each([
    [
      'five characters',
      { password: 'Ab1' + 'é'.normalize('NFD'), confirmation: 'Ab1' + 'é'.normalize('NFD') },
      { password: 'Password must be at least 6 characters long' },
    ],
    [
      'no capital',
      { password: 'secret12', confirmation: 'secret12' },
      { password: 'Password must contain at least one uppercase letter' },
    ],
    [
      'only an accented capital',
      { password: 'Ésecret12', confirmation: 'Ésecret12' },
      { password: 'Password must contain at least one uppercase letter' },
    ],
    [
      'no small letter',
      { password: 'SECRET12', confirmation: 'SECRET12' },
      { password: 'Password must contain at least one lowercase letter' },
    ],
    [
      'no digit',
      { password: 'SecretWord', confirmation: 'SecretWord' },
      { password: 'Password must contain at least one digit' },
    ],
    ['a domain without a dot', { email: 'anna@localhost' }, { email: 'Invalid email' }],
    ['a final label ending in a digit', { email: 'anna@example.c0m1' }, { email: 'Invalid email' }],
    ['surrounding blanks', { email: ' anna@example.com' }, { email: 'Invalid email' }],
    [
      'a confirmation in another letter case',
      { confirmation: 'secret1' },
      { confirmation: 'Passwords do not match' },
    ],
    [
      'an invalid address and password at once',
      { email: 'anna@example', password: 'short', confirmation: 'short' },
      { email: 'Invalid email', password: 'Password must be at least 6 characters long' },
    ],
  ])('refuses %s without asking the backend', async (_, texts, expected) => {
    const { api } = await signUp(texts);
    const all = [
      'Invalid email',
      'Password must be at least 6 characters long',
      'Password must contain at least one uppercase letter',
      'Password must contain at least one lowercase letter',
      'Password must contain at least one digit',
      'Passwords do not match',
    ];
    const wanted = Object.values(expected);
    for (const message of wanted) expect(await screen.findByText(message)).toBeTruthy();
    for (const message of all.filter((text) => !wanted.includes(text))) {
      expect(screen.queryByText(message)).toBeNull();
    }
    expect(api.signUpWithEmail).not.toHaveBeenCalled();
    expect(isDisabled('Create account')).toBe(false);
  });

  it('keeps "Create account" disabled while any text is blank', async () => {
    await renderScreen('signupemail');
    typeInto('Email', 'anna@example.com');
    typeInto('Password', 'Secret1');
    typeInto('Confirm password', '  ');
    expect(isDisabled('Create account')).toBe(true);
    typeInto('Confirm password', 'Secret1');
    expect(isDisabled('Create account')).toBe(false);
  });

  it('shows validator messages only after a press, and recomputes them at the next', async () => {
    const { api } = await renderScreen('signupemail');
    typeInto('Email', 'anna@example');
    typeInto('Password', 'Secret1');
    typeInto('Confirm password', 'Secret1');
    expect(screen.queryByText('Invalid email')).toBeNull();

    await press('Create account');
    expect(await screen.findByText('Invalid email')).toBeTruthy();
    typeInto('Email', 'anna@example.com');
    expect(screen.getByText('Invalid email')).toBeTruthy();

    await press('Create account');
    await waitFor(() => expect(api.signUpWithEmail).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Invalid email')).toBeNull();
  });

  it('sends an address with capitals as typed and leaves only post-login', async () => {
    const { api, analytics, storage, stackNames } = await signUp({
      email: 'Anna.Smith@Example.COM',
    });

    await waitFor(() => expect(stackNames()).toEqual(['postlogin']));
    expect(api.signUpWithEmail).toHaveBeenCalledWith('Anna.Smith@Example.COM', 'Secret1');
    expect(storage.values.get('refreshToken')).toBe('r1');
    expect(analytics.events).toEqual([{ name: 'sign_up', params: { method: 'password' } }]);
  });

  it.each([
    [
      'a taken address',
      new SignUpException('409', true),
      'Email already in use. Please try another one',
    ],
    [
      'any other failure',
      new SignUpException('500', false),
      'Failed to sign up, please check your internet connection',
    ],
  ])('tells %s apart', async (_, failure, message) => {
    const { stackNames } = await signUp({}, async () => {
      throw failure;
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('anna@example.com');
    expect(stackNames()).toEqual(['welcome', 'signinemail', 'signupemail']);
  });

  it('speaks German', async () => {
    await renderScreen('signupemail', undefined, 'de');
    typeInto('E-Mail', 'anna@example');
    typeInto('Passwort', 'geheim');
    typeInto('Passwort bestätigen', 'geheim');
    await press('Konto erstellen');
    expect(await screen.findByText('Ungültige E-Mail')).toBeTruthy();
    expect(
      screen.getByText('Passwort muss mindestens einen Großbuchstaben enthalten'),
    ).toBeTruthy();
    expect(screen.getByText('Neues Konto erstellen')).toBeTruthy();
  });

  it('refuses back while the sign-up runs', async () => {
    const answer = deferred<TokensResponse>();
    const { navigation, stackNames } = await signUp({}, () => answer.promise);
    expect(isEditable('Confirm password')).toBe(false);
    act(() => navigation.goBack());
    expect(stackNames()).toEqual(['welcome', 'signinemail', 'signupemail']);
    await act(async () => answer.resolve(tokens));
    await waitFor(() => expect(stackNames()).toEqual(['postlogin']));
  });
});
