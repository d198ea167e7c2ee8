import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Icon, Text, TouchableRipple } from 'react-native-paper';

import { AppDialog } from '@/controls/AppDialog';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { MessageDialog } from '@/controls/MessageDialog';
import { useDialogHost } from '@/controls/useDialogHost';
import { useFailureMessagesHeld } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { recordError } from '@/platform/crashReports';
import { Purchase, type ProductDetails } from '@/service/Purchase';
import { useServerData } from '@/service/useServerData';
import { useService } from '@/service/useService';
import { amber, mutedGrey, paleRed } from '@/theme/colors';
import { nextFrame } from '@/util/whenIdle';

/** The coin products, by id; the number before "_" is the number of coins. */
export const productIds: ReadonlySet<string> = new Set([
  '100_coins',
  '500_coins',
  '1000_coins',
  '2000_coins',
  '5000_coins',
  '15000_coins',
]);

const LOADING_DELAY_MS = 1000;

const coinsIcon = fontAwesomeIcon('coins');

/** The store title up to its first "(", untrimmed: "500 Coins (Zuvanto)" gives "500 Coins ". */
export function fixProductTitle(title: string): string {
  const bracket = title.indexOf('(');
  return bracket < 0 ? title : title.slice(0, bracket);
}

function coinsOf(product: ProductDetails): number {
  return parseInt(product.id.split('_')[0], 10);
}

/** Fewest coins first, compared as numbers (5000 before 15000). */
export function sortProducts(products: readonly ProductDetails[]): ProductDetails[] {
  return [...products].sort((a, b) => coinsOf(a) - coinsOf(b));
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface ShopDialogProps {
  visible: boolean;
  /** Called once when the dialog closes, by its close button or a tap outside. */
  onClose(): void;
  /** Whether a tap outside closes the dialog; on by default. */
  dismissable?: boolean;
}

/** The coin shop: the store's coin products; a tap on one starts its purchase. */
export function ShopDialog({ visible, onClose, dismissable = true }: ShopDialogProps) {
  // Each opening is a new dialog that loads anew.
  return visible ? <OpenShop onClose={onClose} dismissable={dismissable} /> : null;
}

function OpenShop({ onClose, dismissable }: { onClose: () => void; dismissable: boolean }) {
  const l10n = useL10n();
  const purchase = useService(Purchase);
  const errors = useDialogHost();
  const held = useFailureMessagesHeld();
  const { height } = useWindowDimensions();
  // The texts and callbacks of the opening stay those of its first draw.
  const [opening] = useState(() => ({ texts: l10n, onClose }));
  // The connection error of a purchase is on screen: further taps add no second one.
  const unreachable = useRef(false);
  const products = useServerData({
    // Closed before loading has finished: nothing more is shown.
    load: async (_, isOpen): Promise<ProductDetails[] | null> => {
      const { texts } = opening;
      const showStoreError = () =>
        errors.show((close) => (
          <MessageDialog
            title={texts.error}
            message={texts.shopConnectionError}
            onClose={() => close()}
          />
        ));
      await wait(LOADING_DELAY_MS);
      await nextFrame();
      if (!isOpen()) return null;
      if (!(await purchase.isAvailable())) {
        if (!isOpen()) return null;
        await showStoreError();
        if (isOpen()) opening.onClose();
        return null;
      }
      if (!isOpen()) return null;
      const response = await purchase.queryProductDetails(productIds);
      if (isOpen() && response.error) await showStoreError();
      return sortProducts(response.productDetails);
    },
  }).data;

  const onPurchase = (product: ProductDetails) => {
    // The outcome arrives on the purchase updates, a store's refusal too. Without the account
    // (offline) no purchase starts: the user hears so and may try again.
    void purchase.buyConsumable(product).catch(async (error: unknown) => {
      if (!(error instanceof ApiException)) return recordError(error, 'purchase start');
      // The session has ended: the sign-out under way tells why.
      if (held() || unreachable.current) return;
      unreachable.current = true;
      const again = await errors.show<boolean>((close) => (
        <MessageDialog
          title={l10n.error}
          message={l10n.shopConnectionError}
          onClose={() => close(false)}
          action={{ label: l10n.tryAgain, onPress: () => close(true) }}
        />
      ));
      unreachable.current = false;
      if (again) onPurchase(product);
    });
  };

  return (
    <>
      <AppDialog onDismiss={onClose} dismissable={dismissable} style={styles.dialog} testID="shop">
        {/* A list, not a fragment: the dialog gives its first child the top margin. */}
        {products === null ? (
          <Dialog.Content style={styles.loading}>
            <ActivityIndicator size="large" accessibilityLabel="loading" />
          </Dialog.Content>
        ) : (
          [
            <Dialog.Title key="title" style={styles.title} accessibilityRole="header">
              {l10n.shop}
            </Dialog.Title>,
            <Dialog.ScrollArea key="products" style={styles.scrollArea}>
              <ScrollView style={{ maxHeight: height * 0.5 }}>
                {products.map((product) => (
                  <ProductRow
                    key={product.id}
                    product={product}
                    onPress={() => onPurchase(product)}
                  />
                ))}
              </ScrollView>
            </Dialog.ScrollArea>,
            <Dialog.Content key="footer" style={styles.footer}>
              <Text variant="bodySmall" style={styles.thankYou}>
                {l10n.shopThankYou}
              </Text>
              <Button
                mode="outlined"
                textColor={paleRed}
                onPress={onClose}
                accessibilityLabel={l10n.close}
              >
                {l10n.close}
              </Button>
            </Dialog.Content>,
          ]
        )}
      </AppDialog>
      {errors.element}
    </>
  );
}

function ProductRow({ product, onPress }: { product: ProductDetails; onPress: () => void }) {
  const title = fixProductTitle(product.title);
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title.trim()}, ${product.price}`}
      testID={`product-${product.id}`}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <Icon source={coinsIcon} size={22} color={amber} />
        <Text variant="bodyLarge" style={styles.rowTitle}>
          {title}
        </Text>
        <Text variant="bodyLarge">{product.price}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 10 },
  loading: { alignItems: 'center', paddingVertical: 32 },
  title: { textAlign: 'center' },
  scrollArea: { paddingHorizontal: 0 },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowTitle: { flex: 1 },
  footer: { gap: 16, paddingTop: 16 },
  thankYou: { color: mutedGrey, textAlign: 'center' },
});
