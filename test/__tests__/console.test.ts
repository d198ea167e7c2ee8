import { expectConsoleError, expectConsoleWarning, record, takeConsoleFaults } from '../console';

// The guard's record is taken by hand here, so that its own check finds nothing left.
describe('the console guard', () => {
  it('reports a line no test declared, with where it came from', () => {
    record('error', ['Invalid prop `%s` supplied to `%s`', 'style', 'React.Fragment']);
    const [fault, ...rest] = takeConsoleFaults();
    expect(rest).toEqual([]);
    expect(fault).toMatch(/^Unexpected console\.error .*expectConsoleError/);
    expect(fault).toContain('Invalid prop `style` supplied to `React.Fragment`');
    expect(fault).toContain('console.test.ts');
  });

  it('swallows declared lines of their own level only, and reports a declared line that never came', () => {
    expectConsoleError(/failed/);
    expectConsoleWarning('deprecated');
    record('error', ['render failed']);
    record('error', ['render failed again']);
    record('warn', ['render failed']);
    expect(takeConsoleFaults()).toEqual([
      expect.stringMatching(/^Unexpected console\.warn .*\nrender failed\n/),
      'Expected a console.warn matching deprecated; none came.',
    ]);
    expect(takeConsoleFaults()).toEqual([]);
  });
});
