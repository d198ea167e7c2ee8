import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/exception/ApiException';
import { ApiService } from '@/service/ApiService';

import { deferred, isDisabled, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

import { ChangePasswordScreen } from '../ChangePasswordScreen';

const INCORRECT = 'Old password incorrect, please try again';

async function renderScreen(changePassword: () => Promise<void> = async () => {}) {
  const api = { changePassword: jest.fn((_old: string, _new: string) => changePassword()) };
  const view = renderWithProviders(ChangePasswordScreen, {
    name: 'changepassword',
    beneath: ['home', 'settings'],
    services: [[ApiService, api]],
  });
  await act(async () => {});
  return { ...view, api };
}

function fill(oldPassword: string, newPassword: string, confirmation = newPassword) {
  fireEvent.changeText(screen.getByLabelText('Old password'), oldPassword);
  fireEvent.changeText(screen.getByLabelText('Password'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
}

async function pressChange() {
  fireEvent.press(screen.getByLabelText('Change password'));
  await act(async () => {});
}

describe('ChangePasswordScreen', () => {
  it.each([
    ['Secret', 'Password must contain at least one digit'],
    ['secret1', 'Password must contain at least one uppercase letter'],
    ['Sec1', 'Password must be at least 6 characters long'],
  ])(
    'shows the rule for %j under the new password and sends nothing',
    async (password, message) => {
      const { api } = await renderScreen();
      fill('Old1pass', password);
      await pressChange();

      const helper = await screen.findByText(message);
      expect(helper.props.numberOfLines).toBe(2);
      expect(api.changePassword).not.toHaveBeenCalled();
    },
  );

  it('shows a confirmation that differs in letter case as a mismatch', async () => {
    const { api } = await renderScreen();
    fill('Old1pass', 'Secret1', 'SECRET1');
    await pressChange();
    expect(await screen.findByText('Passwords do not match')).toBeTruthy();
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it('keeps the button disabled for an old password of blanks', async () => {
    await renderScreen();
    fill('   ', 'Secret1');
    expect(isDisabled('Change password')).toBe(true);
  });

  it.each([
    ['an old password with blanks around it', ' Old1pass ', 'Secret1'],
    // The same password again is the backend's business, not the screen's.
    ['a new password equal to the old one', 'Secret1', 'Secret1'],
  ])(
    'sends %s as typed, logs the change, says so and closes',
    async (_, oldPassword, newPassword) => {
      const { api, analytics, stackNames } = await renderScreen();
      fill(oldPassword, newPassword);
      await pressChange();

      expect(await screen.findByText('Password changed')).toBeTruthy();
      expect(stackNames()).toEqual(['home', 'settings', 'changepassword']);
      await press('Okay');
      await waitFor(() => expect(stackNames()).toEqual(['home', 'settings']));
      expect(api.changePassword).toHaveBeenCalledWith(oldPassword, newPassword);
      expect(analytics.events).toEqual([{ name: 'change_password' }]);
    },
  );

  it('refuses back while the change runs and reads a network failure as a wrong password', async () => {
    const request = deferred();
    const { api, navigation, stackNames, analytics } = await renderScreen(() => request.promise);
    fill('Old1pass', 'Secret1');
    await pressChange();

    expect(isDisabled('Change password')).toBe(true);
    expect(screen.getByLabelText('Old password').props.editable).toBe(false);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => navigation.goBack());
    expect(stackNames()).toEqual(['home', 'settings', 'changepassword']);

    await act(async () => request.reject(new ApiException('Network Error')));

    expect(await screen.findByText(INCORRECT)).toBeTruthy();
    expect(screen.getByLabelText('Old password').props.value).toBe('Old1pass');
    expect(isDisabled('Change password')).toBe(false);
    expect(api.changePassword).toHaveBeenCalledTimes(1);
    expect(analytics.events).toEqual([]);
    act(() => navigation.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['home', 'settings']));
  });
});
