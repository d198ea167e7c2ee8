import { fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { theme } from '@/theme/theme';

import { renderWithProviders } from '@test/renderWithProviders';

import { EmailTextField } from '../EmailTextField';
import { FormTextField } from '../FormTextField';
import { PasswordTextField } from '../PasswordTextField';
import { PickerTextField } from '../PickerTextField';

const MESSAGE = 'Passwords do not match';
const onSubmit = jest.fn();
const passwordField = createRef<NativeTextInput>();

function LoginForm() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string>();
  return (
    <>
      <EmailTextField label="Email" value={email} onChangeText={setEmail} next={passwordField} />
      <PasswordTextField
        ref={passwordField}
        kind="current"
        label="Password"
        value={password}
        onChangeText={setPassword}
        error={error}
        onSubmit={onSubmit}
      />
      <Button onPress={() => setError((shown) => (shown ? undefined : MESSAGE))}>Check</Button>
    </>
  );
}

beforeEach(() => onSubmit.mockClear());

describe('account form text fields', () => {
  it('move on with the "next" key and submit with the "go" key', () => {
    renderWithProviders(LoginForm, { name: 'signinemail' });
    const focus = jest.spyOn(passwordField.current!, 'focus');

    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();

    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('keep their input, and so its focus and text, while a message comes and goes', () => {
    renderWithProviders(LoginForm, { name: 'signinemail' });
    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret1');
    const input = screen.getByLabelText('Password');

    fireEvent.press(screen.getByText('Check'));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBe(input);

    fireEvent.press(screen.getByText('Check'));
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByLabelText('Password')).toBe(input);
    expect(input.props.value).toBe('Secret1');
  });
});

describe('disabled outlined fields', () => {
  const outlineColour = (index: number) =>
    StyleSheet.flatten(
      screen.getAllByTestId('text-input-outline', { includeHiddenElements: true })[index].props
        .style,
    ).borderColor;

  it('keep an outline of on-surface at 12 % (the kit draws none on a dark theme)', () => {
    renderWithProviders(
      () => (
        <>
          <FormTextField label="Name" value="Anna" onChangeText={() => {}} disabled />
          <PickerTextField label="Birthday" value="1 May 2000" mode="outlined" enabled={false} />
          <FormTextField label="Bio" value="" onChangeText={() => {}} />
        </>
      ),
      { name: 'editprofile' },
    );
    // #E6E1E5, the theme's on-surface, at 12 %; an enabled field keeps the theme's outline.
    expect([0, 1, 2].map(outlineColour)).toEqual([
      'rgba(230, 225, 229, 0.12)',
      'rgba(230, 225, 229, 0.12)',
      theme.colors.outline,
    ]);
  });
});

describe('picker text fields', () => {
  it('never let the keyboard in; a tap opens the picker', () => {
    const onPress = jest.fn();
    renderWithProviders(
      () => (
        <>
          <PickerTextField label="Birthday" value="Mar 5, 2004" onPress={onPress} />
          <PickerTextField label="Locked" value="" onPress={onPress} enabled={false} />
        </>
      ),
      { name: 'profilesetup', locale: 'en' },
    );
    const input = screen.getByDisplayValue('Mar 5, 2004', { includeHiddenElements: true });
    expect(input.props.editable).toBe(false);
    expect(input.props.showSoftInputOnFocus).toBe(false);
    fireEvent.press(screen.getByLabelText('Birthday'));
    expect(onPress).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Locked'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
