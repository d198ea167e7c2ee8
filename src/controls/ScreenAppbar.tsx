import { useNavigation } from '@react-navigation/native';
import type { RefObject } from 'react';
import { Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useTitleFocus } from './useTitleFocus';

export interface ScreenAppbarProps {
  title: string;
  /** Greys out the back arrow, for example while the screen is busy. */
  backDisabled?: boolean;
}

/**
 * A screen's app bar: a back arrow when there is a screen to go back to, and the title, which
 * takes focus when the screen is arrived at.
 */
export function ScreenAppbar({ title, backDisabled = false }: ScreenAppbarProps) {
  const navigation = useNavigation();
  const titleRef = useTitleFocus();
  return (
    <Appbar.Header>
      {navigation.canGoBack() ? (
        <Appbar.BackAction disabled={backDisabled} onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content title={<AppbarTitle ref={titleRef} text={title} />} />
    </Appbar.Header>
  );
}

/** An app bar's title as a heading, wrapping onto a second line where one line would cut it. */
export function AppbarTitle({ text, ref }: { text: string; ref?: RefObject<Text | null> }) {
  const theme = useTheme();
  return (
    <Text
      ref={ref}
      role="heading"
      numberOfLines={2}
      style={[theme.fonts.titleLarge, { color: theme.colors.onSurface }]}
    >
      {text}
    </Text>
  );
}
