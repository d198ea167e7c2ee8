import { screen } from '@testing-library/react-native';
import { Button, Text } from 'react-native-paper';

import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import type { RouteName } from '@/navigation/routeNames';

import { press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

function Failing() {
  const snackbar = useErrorSnackbar();
  return (
    <>
      <Text>screen</Text>
      <Button onPress={() => snackbar.show('Failed to save')} accessibilityLabel="Save">
        Save
      </Button>
      {snackbar.element}
    </>
  );
}

describe('failure messages after the backend ended the session', () => {
  it.each<[string, RouteName[], boolean, boolean]>([
    ['held on a screen above home', ['home'], true, false],
    ['shown before home, where nothing signs out', ['welcome'], true, true],
    ['shown above home while the session goes on', ['home'], false, true],
  ])('are %s', async (_, beneath, ended, shown) => {
    renderWithProviders(Failing, { name: 'settings', beneath, sessionEnded: () => ended });
    await press('Save');
    expect(screen.queryByText('Failed to save') !== null).toBe(shown);
  });
});
