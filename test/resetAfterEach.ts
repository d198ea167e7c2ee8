// After each test: the rendered tree goes first (its clean-ups may still reach a service or a
// port), then every locator entry and every installed port binding, so no fake outlives its test.
import { cleanupAsync } from '@testing-library/react-native';

import { resetAllPorts } from '@/platform/port';
import { locator } from '@/service/locator';

afterEach(async () => {
  await cleanupAsync();
  locator.reset();
  resetAllPorts();
});
