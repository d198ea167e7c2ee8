import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { loadAsync, type FontSource } from 'expo-font';
import type { ComponentProps, ComponentType } from 'react';
import type { Icon } from 'react-native-paper';

/** What react-native-paper controls accept as an icon. */
export type IconSource = ComponentProps<typeof Icon>['source'];

export type FontAwesomeStyle = 'solid' | 'regular' | 'brand';

// The library types this icon set loosely; these are the props it takes.
const FontAwesome = FontAwesome5 as ComponentType<{
  name: string;
  size: number;
  color?: string;
  solid?: boolean;
  brand?: boolean;
}>;

const fontFiles = FontAwesome5 as {
  font: Record<string, FontSource>;
  getFontFamily(style: FontAwesomeStyle): string;
};

/**
 * Loads the three faces the app's icons use, together and before the first screen draws. A face
 * added later re-creates the ones before it in the browser, which fetches them again, and an
 * icon drawn before its face has loaded is drawn a second time.
 */
export function loadIconFonts(): Promise<void> {
  const styles: FontAwesomeStyle[] = ['solid', 'regular', 'brand'];
  const families = styles.map((style) => fontFiles.getFontFamily(style));
  return loadAsync(Object.fromEntries(families.map((family) => [family, fontFiles.font[family]])));
}

/** A Font Awesome 5 glyph as a paper icon, e.g. `fontAwesomeIcon('flag')`. */
export function fontAwesomeIcon(name: string, style: FontAwesomeStyle = 'solid'): IconSource {
  function FontAwesomeIcon({ size, color }: { size: number; color?: string }) {
    return (
      <FontAwesome
        name={name}
        size={size}
        color={color}
        solid={style === 'solid'}
        brand={style === 'brand'}
      />
    );
  }
  return FontAwesomeIcon;
}
