/**
 * @jest-environment jsdom
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native-paper';

import { renderWithProviders } from '@test/renderWithProviders';

import { useBackClosesDialog } from '../useBackClosesDialog.web';

function Dialog({ onDismiss }: { onDismiss: () => void }) {
  useBackClosesDialog(true, onDismiss);
  return <Text>Dialog</Text>;
}

/** Steps as the navigation does while the browser handles its back button. */
const browserBack = (goBack: () => void) => {
  window.addEventListener('popstate', goBack, { once: true });
  window.dispatchEvent(new PopStateEvent('popstate'));
};

function ScreenWithDialog() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Text>{open ? 'dialog open' : 'dialog closed'}</Text>
      {open ? <Dialog onDismiss={() => setOpen(false)} /> : null}
    </>
  );
}

describe("a dialog and the browser's back button", () => {
  it('closes the dialog instead of leaving the screen; back then leaves', async () => {
    const view = renderWithProviders(ScreenWithDialog, { name: 'user', beneath: ['home'] });
    await act(async () => browserBack(() => view.navigation.goBack()));
    expect(screen.getByText('dialog closed')).toBeTruthy();
    expect(view.stackNames()).toEqual(['home', 'user']);
    await act(async () => browserBack(() => view.navigation.goBack()));
    expect(view.stackNames()).toEqual(['home']);
  });

  it('closes the dialog when the browser steps back by resetting to an earlier state', async () => {
    const view = renderWithProviders(ScreenWithDialog, { name: 'user', beneath: ['home'] });
    const earlier = { index: 0, routes: [{ name: 'home' as const }] };
    await act(async () => browserBack(() => view.navigation.resetRoot(earlier)));
    expect(screen.getByText('dialog closed')).toBeTruthy();
    expect(view.stackNames()).toEqual(['home', 'user']);
  });

  it("lets the app's own step back through, as after a dialog's button", async () => {
    const view = renderWithProviders(ScreenWithDialog, { name: 'user', beneath: ['home'] });
    await act(async () => view.navigation.goBack());
    expect(view.stackNames()).toEqual(['home']);
  });

  it('lets a reset (a sign-out) through with the dialog open', async () => {
    const view = renderWithProviders(ScreenWithDialog, { name: 'user', beneath: ['home'] });
    await act(async () => view.navigation.reset({ index: 0, routes: [{ name: 'welcome' }] }));
    expect(view.stackNames()).toEqual(['welcome']);
  });
});
