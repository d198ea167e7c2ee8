import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { L10nProvider } from '@/l10n/L10nContext';
import { crashReportsPort } from '@/platform/crashReports';
import { ErrorBoundary } from '@/root/ErrorBoundary';

import { expectConsoleError } from '@test/console';
import { RecordingCrashReports } from '@test/fakes/RecordingCrashReports';

let broken = true;

function Fragile() {
  if (broken) throw new Error('render failed');
  return <Text>drawn</Text>;
}

it('records a render error, shows the catalogue texts and draws again on request', () => {
  const reports = new RecordingCrashReports();
  crashReportsPort.set(reports);
  // React reports the render error it caught.
  expectConsoleError('render failed');
  render(
    <L10nProvider locale="de">
      <PaperProvider>
        <ErrorBoundary>
          <Fragile />
        </ErrorBoundary>
      </PaperProvider>
    </L10nProvider>,
  );
  expect(screen.getByText('Etwas ist schiefgelaufen.')).toBeTruthy();
  expect(reports.errors.map((report) => report.error.message)).toEqual(['render failed']);

  broken = false;
  fireEvent.press(screen.getByText('Erneut versuchen'));
  expect(screen.getByText('drawn')).toBeTruthy();
});
