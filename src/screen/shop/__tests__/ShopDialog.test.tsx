import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button } from 'react-native';

import { ApiException } from '@/exception/ApiException';
import type { AccountResponse } from '@/model/api/response/AccountResponse';
import type { ProductDetails } from '@/platform/billing';
import { fixProductTitle, ShopDialog } from '@/screen/shop/ShopDialog';
import { Purchase } from '@/service/Purchase';

import { FakeStore } from '@test/fakes/FakeStore';
import { deferred, fake } from '@test/helpers';
import { renderWithProviders } from '@test/renderWithProviders';

const product = (coins: number, title = `${coins} Coins (Zuvanto)`): ProductDetails => ({
  id: `${coins}_coins`,
  title,
  price: `€${coins / 100}`,
});

function renderShop(store: FakeStore, sessionEnded = () => false) {
  const getAccount = jest.fn(async () =>
    fake<AccountResponse>({ purchaseAccountId: 'buyer-hash' }),
  );
  const purchase = new Purchase({ api: { purchase: jest.fn(), getAccount }, billing: store });
  const closed = jest.fn();
  function Host() {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Button title="open shop" onPress={() => setVisible(true)} />
        <ShopDialog
          visible={visible}
          onClose={() => {
            closed();
            setVisible(false);
          }}
        />
      </>
    );
  }
  renderWithProviders(Host, { name: 'home', services: [[Purchase, purchase]], sessionEnded });
  return { closed, getAccount };
}

/** The one-second wait, the frame after it and the store's answers. */
async function finishLoading() {
  await act(async () => {
    jest.advanceTimersByTime(1100);
  });
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

const rowTitles = () =>
  screen.getAllByTestId(/^product-/).map((row) => row.props.accessibilityLabel as string);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fixProductTitle', () => {
  it.each([
    ['500 Coins (Zuvanto)', '500 Coins '],
    ['1000 Coins', '1000 Coins'],
    ['(Zuvanto) 100 Coins', ''],
    ['2000 Coins (a) (b)', '2000 Coins '],
  ])('%j shows as %j', (title, shown) => {
    expect(fixProductTitle(title)).toBe(shown);
  });
});

describe('ShopDialog', () => {
  it('shows a spinner first, then the products sorted by their coins', async () => {
    const store = new FakeStore();
    store.products = [product(15000), product(100, '100 Coins'), product(5000)];
    renderShop(store);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(screen.queryByText('Shop')).toBeNull();

    await finishLoading();
    expect(rowTitles()).toEqual(['100 Coins, €1', '5000 Coins, €50', '15000 Coins, €150']);
    // The bracket goes, the blank before it stays.
    expect(screen.getByText('15000 Coins ')).toBeTruthy();
    expect(store.queries).toEqual([
      ['100_coins', '500_coins', '1000_coins', '2000_coins', '5000_coins', '15000_coins'],
    ]);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText(/^Thank you for your purchase!/)).toBeTruthy();
  });

  it('buys on every tap, staying open', async () => {
    const store = new FakeStore();
    store.products = [product(100), product(500)];
    renderShop(store);
    await finishLoading();
    fireEvent.press(screen.getByTestId('product-500_coins'));
    fireEvent.press(screen.getByTestId('product-500_coins'));
    await act(async () => {});
    expect(store.bought).toEqual(['500_coins', '500_coins']);
    expect(store.buyers).toEqual(['buyer-hash', 'buyer-hash']);
    expect(screen.getByText('Shop')).toBeTruthy();
  });

  it('with the account out of reach says so on a tap, once, and buys on "Try again"', async () => {
    const store = new FakeStore();
    store.products = [product(100), product(500)];
    const { getAccount } = renderShop(store);
    await finishLoading();
    getAccount.mockRejectedValue(new ApiException('Network Error'));
    fireEvent.press(screen.getByTestId('product-500_coins'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('product-500_coins'));
    await act(async () => {});
    expect(
      screen.getAllByText('Failed to connect to shop, please check your internet connection'),
    ).toHaveLength(1);
    expect(store.bought).toEqual([]);

    getAccount.mockResolvedValue(fake<AccountResponse>({ purchaseAccountId: 'buyer-hash' }));
    fireEvent.press(screen.getByLabelText('Try again'));
    await act(async () => {});
    expect(store.bought).toEqual(['500_coins']);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.getByText('Shop')).toBeTruthy();

    // "Okay" leaves the shop as it was.
    getAccount.mockRejectedValue(new ApiException('Network Error'));
    fireEvent.press(screen.getByTestId('product-100_coins'));
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Okay'));
    await act(async () => {});
    expect(screen.queryByText('Error')).toBeNull();
    expect(store.bought).toEqual(['500_coins']);
  });

  it('says nothing of the connection once the session has ended', async () => {
    const store = new FakeStore();
    store.products = [product(100)];
    const { getAccount } = renderShop(store, () => true);
    await finishLoading();
    getAccount.mockRejectedValue(new ApiException('Account suspended'));
    fireEvent.press(screen.getByTestId('product-100_coins'));
    await act(async () => {});
    expect(screen.queryByText('Error')).toBeNull();
    expect(store.bought).toEqual([]);
  });

  it('without billing shows the store error, then closes; no products are asked for', async () => {
    const store = new FakeStore();
    store.available = false;
    const { closed } = renderShop(store);
    await finishLoading();
    expect(
      screen.getByText('Failed to connect to shop, please check your internet connection'),
    ).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Okay'));
    await act(async () => {});
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(store.queries).toEqual([]);
  });

  it('after a query error shows the error, then whatever products came back', async () => {
    const store = new FakeStore();
    store.products = [product(1000), product(100)];
    store.queryError = { code: 'network', message: 'offline' };
    renderShop(store);
    await finishLoading();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryAllByTestId(/^product-/)).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Okay'));
    await act(async () => {});
    expect(rowTitles()).toEqual(['100 Coins, €1', '1000 Coins, €10']);
  });

  it('closed before loading ends shows nothing more; reopened it loads anew', async () => {
    const store = new FakeStore();
    store.products = [product(100)];
    const availability = deferred<boolean>();
    store.isAvailable = () => availability.promise;
    const { closed } = renderShop(store);
    await finishLoading();
    // Back (or a tap outside) while the store is still being asked.
    fireEvent(screen.getByTestId('shop-backdrop'), 'press');
    await act(async () => availability.resolve(false));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error')).toBeNull();
    expect(screen.queryByLabelText('loading')).toBeNull();

    store.isAvailable = async () => true;
    fireEvent.press(screen.getByText('open shop'));
    expect(screen.getByLabelText('loading')).toBeTruthy();
    await finishLoading();
    expect(rowTitles()).toEqual(['100 Coins, €1']);
    expect(store.queries).toHaveLength(1);
  });
});
