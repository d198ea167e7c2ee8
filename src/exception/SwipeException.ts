import { ApiException } from '@/exception/ApiException';

/**
 * A like was refused for lack of coins; `coins` is the balance the backend reported, null when
 * its answer did not say.
 */
export class SwipeException extends ApiException {
  readonly coins: number | null;

  constructor(message: string, coins: number | null) {
    super(message);
    this.name = 'SwipeException';
    this.coins = coins;
  }
}
