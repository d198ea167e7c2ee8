/** The coin products of the sandbox store, as Google Play would list them. */
export interface StoreProduct {
  id: string;
  title: string;
  description: string;
  price: string;
  priceAmountMicros: number;
  currency: string;
}

const PRICES: readonly [coins: number, cents: number][] = [
  [100, 99],
  [500, 449],
  [1000, 799],
  [2000, 1499],
  [5000, 3499],
  [15000, 8999],
];

const money = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'EUR' });

export const storeProducts: readonly StoreProduct[] = PRICES.map(([coins, cents]) => ({
  id: `${coins}_coins`,
  title: `${coins} Coins (Zuvanto)`,
  description: `${coins} coins for likes`,
  price: money.format(cents / 100),
  priceAmountMicros: cents * 10_000,
  currency: 'EUR',
}));

/** The coins a product id is worth: the number before "_", or null for an unknown product. */
export function coinsOf(productId: string): number | null {
  if (!storeProducts.some((product) => product.id === productId)) return null;
  return Number(productId.slice(0, productId.indexOf('_')));
}
