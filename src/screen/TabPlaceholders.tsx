import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { useL10n } from '@/l10n/L10nContext';
import { useAppNavigation } from '@/navigation';
import { ShopDialog } from '@/screen/ShopDialog';
import { useAccount } from '@/useAccountData';

const coinsIcon = fontAwesomeIcon('coins');
const gearIcon = fontAwesomeIcon('cog');

function Page({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">{title}</Text>
      {children}
    </View>
  );
}

// PLACEHOLDER: the profile tab replaces this page. Until then it leads to the shop and settings.
export function ProfileTabPlaceholder() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const account = useAccount();
  const [shopShown, setShopShown] = useState(false);
  return (
    <Page title={l10n.profile}>
      <Button
        mode="outlined"
        icon={coinsIcon}
        onPress={() => setShopShown(true)}
        accessibilityLabel={l10n.shop}
      >
        {String(account?.coins ?? '')}
      </Button>
      <Button
        mode="outlined"
        icon={gearIcon}
        onPress={() => navigation.navigate('settings')}
        accessibilityLabel={l10n.settings}
      >
        {l10n.settings}
      </Button>
      <ShopDialog visible={shopShown} onClose={() => setShopShown(false)} dismissable={false} />
    </Page>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
});
