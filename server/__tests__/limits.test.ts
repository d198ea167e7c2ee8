import { HttpError } from '../src/http/errors';
import { PasswordCheckGate } from '../src/http/limits';

describe('password checks per account', () => {
  it('runs at most two at once for an account, others at once, and frees its places', async () => {
    const gate = new PasswordCheckGate(2);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let running = 0;
    let most = 0;
    const check = async () => {
      running += 1;
      most = Math.max(most, running);
      await held;
      running -= 1;
      return true;
    };
    const outcomes = Array.from({ length: 5 }, () =>
      gate.run('account:1', check).then(
        () => 'checked',
        (error: unknown) => (error instanceof HttpError ? error.statusCode : error),
      ),
    );
    const other = gate.run('account:2', check);
    release();
    expect(await Promise.all(outcomes)).toEqual(['checked', 'checked', 429, 429, 429]);
    expect(await other).toBe(true);
    expect(most).toBe(3);
    await expect(gate.run('account:1', async () => 'again')).resolves.toBe('again');
  });
});
