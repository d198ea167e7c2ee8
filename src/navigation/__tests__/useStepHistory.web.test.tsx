/**
 * @jest-environment jsdom
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { replaceWith, type AppNavigation } from '../navigation';
import { useStepHistory } from '../useStepHistory.web';

function Wizard() {
  const navigation = useNavigation<AppNavigation>();
  const [step, setStep] = useState(0);
  useStepHistory(step, () => setStep((shown) => Math.max(0, shown - 1)), false);
  return (
    <>
      <Button title={`next from ${step}`} onPress={() => setStep(step + 1)} />
      <Button title="previous" onPress={() => setStep(step - 1)} />
      <Button title="save" onPress={() => replaceWith(navigation, 'home')} />
    </>
  );
}

const tap = async (title: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByText(title));
  });
};

describe('step entries in the browser history', () => {
  it('go when the screen steps back by itself, and all go before it is left', async () => {
    const go = jest.spyOn(window.history, 'go');
    const view = renderWithProviders(Wizard, { name: 'profilesetup', beneath: ['welcome'] });
    await tap('next from 0');
    await tap('next from 1');
    expect(go).not.toHaveBeenCalled();

    await tap('previous');
    expect(screen.getByText('next from 1')).toBeTruthy();
    expect(go.mock.calls).toEqual([[-1]]);

    // The browser drops the last entry first (a later task, with a popstate); then the screen
    // goes, so that its entries are not left for the back button.
    await act(async () => {
      fireEvent.press(screen.getByText('save'));
    });
    expect(go.mock.calls).toEqual([[-1], [-1]]);
    expect(view.stackNames()).toEqual(['welcome', 'profilesetup']);
    await waitFor(() => expect(view.stackNames()).toEqual(['welcome', 'home']));
  });
});
