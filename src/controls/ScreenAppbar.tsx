import { useNavigation } from '@react-navigation/native';
import { Appbar } from 'react-native-paper';

export interface ScreenAppbarProps {
  title: string;
  /** Greys out the back arrow, for example while the screen is busy. */
  backDisabled?: boolean;
}

/** A screen's app bar: a back arrow when there is a screen to go back to, and the title. */
export function ScreenAppbar({ title, backDisabled = false }: ScreenAppbarProps) {
  const navigation = useNavigation();
  return (
    <Appbar.Header>
      {navigation.canGoBack() ? (
        <Appbar.BackAction disabled={backDisabled} onPress={() => navigation.goBack()} />
      ) : null}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
