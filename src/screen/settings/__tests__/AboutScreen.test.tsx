import { screen } from '@testing-library/react-native';

import { packageInfoPort, type PackageInfo } from '@/platform/packageInfo';
import { urlLauncherPort } from '@/platform/urlLauncher';
import { AboutScreen } from '@/screen/settings/AboutScreen';

import { FakePackageInfo } from '@test/fakes/FakePackageInfo';
import { RecordingUrlLauncher } from '@test/fakes/RecordingUrlLauncher';
import { deferred, flush, press } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

function renderAbout(info: Promise<PackageInfo> = new FakePackageInfo().getPackageInfo()) {
  packageInfoPort.set({ getPackageInfo: () => info });
  const launcher = new RecordingUrlLauncher();
  urlLauncherPort.set(launcher);
  renderWithProviders(AboutScreen, { name: 'about', beneath: ['settings'] });
  return { launcher };
}

describe('about', () => {
  it('shows the version line once the package information is known, the links before', async () => {
    const info = deferred<PackageInfo>();
    renderAbout(info.promise);
    expect(screen.getByText('Zuvanto')).toBeTruthy();
    expect(screen.getByTestId('version').props.children).toBe('');
    expect(screen.getByLabelText('Google Play')).toBeTruthy();
    info.resolve({ version: '1.4.0', buildNumber: '27' });
    await flush();
    expect(screen.getByTestId('version').props.children).toBe('Zuvanto v1.4.0+27\nMade in Germany');
  });

  it.each([
    ['Google Play', 'https://play.google.com/store/apps/details?id=com.tovix.zuvanto'],
    ['Website', 'https://zuvanto.com'],
    ['Twitter', 'https://twitter.com/tovixapps'],
  ])('%s opens its link; a link that cannot open shows nothing', async (label, url) => {
    const { launcher } = renderAbout();
    await press(label);
    launcher.failure = new Error('no browser');
    await press(label);
    expect(launcher.opened).toEqual([url, url]);
    expect(screen.getByText('Zuvanto')).toBeTruthy();
  });
});
