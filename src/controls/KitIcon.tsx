import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentType } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { white } from '@/theme/colors';

import { kitIconPaths } from './kitIconPaths';

/** What the UI kit hands its icon set. */
export interface KitIconProps {
  name: string;
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The library types this icon set loosely; these are the props it takes.
const FontAwesome = FontAwesome5 as ComponentType<{
  name: string;
  size: number;
  color?: string;
  solid?: boolean;
  testID?: string;
}>;

/**
 * The UI kit's icon set in the app's build: its Material glyphs drawn as paths, any other name
 * as a solid Font Awesome glyph, the app's own icon font.
 */
export function KitIcon({ name, color = white, size = 24, style, testID }: KitIconProps) {
  const path = kitIconPaths[name];
  if (path === undefined) {
    return <FontAwesome name={name} size={size} color={color} solid testID={testID} />;
  }
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[{ width: size, height: size }, style as StyleProp<ViewStyle>]}
      testID={testID}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={path} fill={color} />
      </Svg>
    </View>
  );
}

export default KitIcon;
