import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, View } from 'react-native';

import { FormPage } from '@/controls/FormPage';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';

import { renderWithProviders } from '@test/renderWithProviders';

function Form() {
  const snackbar = useErrorSnackbar();
  return (
    <FormPage
      title="Form"
      busy={false}
      snackbar={snackbar}
      overlay={<View testID="floating" style={styles.floating} />}
    >
      <View style={styles.field} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', bottom: 16, right: 16 },
  field: { height: 56 },
});

/** The keyboard as an edge-to-edge window sees it: over the page, the window unchanged. */
async function keyboard(event: 'Show' | 'Hide', top = 0) {
  const metrics = { endCoordinates: { screenX: 0, screenY: top, width: 400, height: 800 - top } };
  await act(async () => {
    for (const name of [`keyboardWill${event}`, `keyboardDid${event}`]) {
      DeviceEventEmitter.emit(name, event === 'Show' ? metrics : null);
    }
  });
}

describe('a form page and the keyboard', () => {
  it('gives up the height the keyboard covers, with the floating button in it, and takes it back', async () => {
    renderWithProviders(Form, { name: 'changepassword' });
    const page = screen.getByTestId('form-page');
    fireEvent(page, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(screen.getByTestId('floating')).toBeTruthy();

    await keyboard('Show', 500);
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({ height: 500, flex: 0 });
    // The floating button lives inside the shortened page, so it sits above the keyboard.
    expect(page).toContainElement(screen.getByTestId('floating'));

    await keyboard('Hide');
    expect(StyleSheet.flatten(page.props.style).height).toBeUndefined();
  });
});
