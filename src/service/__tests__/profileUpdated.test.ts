import { emitProfileUpdated, onProfileUpdated } from '@/service/profileUpdated';

describe('onProfileUpdated', () => {
  it('reaches the listeners subscribed at the event, not a later one', async () => {
    const early = jest.fn();
    const late = jest.fn();
    const stopEarly = onProfileUpdated.listen(early);
    emitProfileUpdated();
    const stopLate = onProfileUpdated.listen(late);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    stopEarly();
    stopLate();
  });
});
