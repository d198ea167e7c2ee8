// After each test: the rendered tree goes first (its clean-ups may still reach a service or a
// port), then every locator entry and every installed port binding, so no fake outlives its test.
import { cleanupAsync } from '@testing-library/react-native';

import { loadIconFonts } from '@/controls/fontAwesomeIcon';
import { resetAllPorts } from '@/platform/port';
import { locator } from '@/service/locator';

// The app loads its icon faces while the splash screen shows; without them every icon would
// draw a second time once its face arrives, outside the test's act().
beforeAll(() => loadIconFonts());

afterEach(async () => {
  await cleanupAsync();
  locator.reset();
  resetAllPorts();
});
