import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { useForm } from 'react-hook-form';
import { Button } from 'react-native-paper';

import type { AppLocale } from '@/l10n/AppLocalizations';

import { renderWithProviders } from '@test/renderWithProviders';

import { CountryFormField } from '../CountryFormField';
import { GenderFormField } from '../GenderFormField';

interface Values {
  country?: string;
  gender?: string;
}

interface FormProps {
  enabled?: boolean;
  country?: string;
  gender?: string;
  onSave: (values: Values) => void;
}

/** A profile-like form: validators run only when the form is saved. */
function ProfileForm({ enabled = true, country, gender, onSave }: FormProps) {
  const { control, handleSubmit } = useForm<Values>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  return (
    <>
      <GenderFormField
        control={control}
        name="gender"
        decoration={{ label: 'Gender' }}
        enabled={enabled}
        validator={(value) => (value ? undefined : 'Please select your gender')}
        initialValue={gender}
      />
      <CountryFormField
        control={control}
        name="country"
        decoration={{ label: 'Country' }}
        enabled={enabled}
        validator={(value) => (value ? undefined : 'Please select your country')}
        initialValue={country}
      />
      <Button onPress={() => void handleSubmit(onSave)()}>Save</Button>
    </>
  );
}

function renderForm(locale: AppLocale, ui: ReactElement) {
  // The fields are shown inside a profile screen in the app.
  return renderWithProviders(() => ui, { name: 'profilesetup', locale });
}

describe('country and gender fields', () => {
  it('validate only when saved, then hand over the chosen codes', async () => {
    const onSave = jest.fn();
    renderForm('en', <ProfileForm onSave={onSave} />);
    expect(screen.queryByText('Please select your gender')).toBeNull();

    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Please select your gender')).toBeTruthy();
    expect(screen.getByText('Please select your country')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Gender'));
    const items = await screen.findAllByRole('menuitem');
    const titles = items.map((item) => within(item).getByTestId('menu-item-title'));
    expect(titles.map((title) => title.props.children)).toEqual(['Male', 'Female', 'Other']);
    fireEvent.press(screen.getByText('Female'));

    fireEvent.press(screen.getByLabelText('Country'));
    fireEvent.press(await screen.findByText('Åland Islands'));
    await waitFor(() =>
      expect(screen.getByLabelText('Country')).toHaveAccessibilityValue({ text: 'Åland Islands' }),
    );
    // Choosing alone neither saves nor re-checks.
    expect(screen.getByText('Please select your country')).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(onSave.mock.calls[0][0]).toEqual({ gender: 'female', country: 'AX' });
    expect(screen.queryByText('Please select your country')).toBeNull();
  });

  it('show the initial values in the current language and stay shut when disabled', async () => {
    const onSave = jest.fn();
    renderForm('de', <ProfileForm enabled={false} country="AT" gender="other" onSave={onSave} />);
    expect(screen.getByLabelText('Country')).toHaveAccessibilityValue({ text: 'Österreich' });
    expect(screen.getByLabelText('Gender')).toHaveAccessibilityValue({ text: 'Anderes' });

    for (const label of ['Country', 'Gender']) {
      fireEvent.press(screen.getByLabelText(label));
      // An opened menu shows up within this wait (the first test relies on it).
      await expect(
        waitFor(() => expect(screen.queryAllByRole('menuitem').length).toBeGreaterThan(0), {
          timeout: 300,
        }),
      ).rejects.toThrow();
    }

    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(onSave).toHaveBeenCalled());
    expect(onSave.mock.calls[0][0]).toEqual({ gender: 'other', country: 'AT' });
  });

  it.each([
    // locale, typed, arrow presses before Enter, chosen
    ['de', 'deu', [], 'Deutschland', 'DE'],
    ['en', 'GERM', [], 'Germany', 'DE'],
    ['de', 'korea', ['ArrowDown'], 'Süd Korea', 'KR'],
    ['en', 'guinea', ['ArrowDown', 'ArrowDown', 'ArrowUp'], 'Guinea-Bissau', 'GW'],
  ] as const)(
    'finds a country by a few letters (%s %j, then %j and Enter)',
    async (locale, typed, keys, name, code) => {
      const onSave = jest.fn();
      renderForm(locale, <ProfileForm gender="male" onSave={onSave} />);
      fireEvent.press(screen.getByLabelText('Country'));
      const search = await screen.findByLabelText(
        locale === 'de' ? 'Land suchen' : 'Search country',
      );
      fireEvent.changeText(search, typed);
      for (const key of keys) {
        fireEvent(search, 'keyPress', { nativeEvent: { key }, preventDefault: () => {} });
      }
      fireEvent(search, 'submitEditing');
      await waitFor(() =>
        expect(screen.getByLabelText('Country')).toHaveAccessibilityValue({ text: name }),
      );
      fireEvent.press(screen.getByText('Save'));
      await waitFor(() => expect(onSave).toHaveBeenCalled());
      expect(onSave.mock.calls[0][0]).toEqual({ gender: 'male', country: code });
    },
  );

  it('narrows the list as the user types, says when nothing matches, and picks by a tap', async () => {
    renderForm('de', <ProfileForm country="AT" onSave={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Country'));
    const search = await screen.findByLabelText('Land suchen');
    fireEvent.changeText(search, 'xyz');
    expect(screen.getByText('Kein Land gefunden')).toBeTruthy();
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // Enter with nothing found keeps the menu and the value.
    fireEvent(search, 'submitEditing');
    expect(screen.getByLabelText('Land suchen')).toBeTruthy();

    fireEvent.changeText(search, 'sam');
    const found = screen.getAllByRole('menuitem');
    expect(found.map((item) => within(item).getByTestId('menu-item-title').props.children)).toEqual(
      ['Sambia', 'Samoa', 'Samoa'],
    );
    expect(screen.queryByText('Kein Land gefunden')).toBeNull();
    fireEvent.press(screen.getByText('Sambia'));
    await waitFor(() =>
      expect(screen.getByLabelText('Country')).toHaveAccessibilityValue({ text: 'Sambia' }),
    );
  });

  it('shows the chosen gender with its symbol, as the items show it', async () => {
    renderForm('en', <ProfileForm onSave={jest.fn()} />);
    const symbolsInField = () =>
      within(screen.getByLabelText('Gender')).UNSAFE_queryAllByProps({ name: 'venus' }).length;
    expect(symbolsInField()).toBe(0);
    fireEvent.press(screen.getByLabelText('Gender'));
    fireEvent.press(await screen.findByText('Female'));
    await waitFor(() =>
      expect(screen.getByLabelText('Gender')).toHaveAccessibilityValue({ text: 'Female' }),
    );
    expect(symbolsInField()).toBeGreaterThan(0);
  });
});
