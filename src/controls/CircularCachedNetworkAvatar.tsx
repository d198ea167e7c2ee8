import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { grey, placeholderGrey } from '@/theme/colors';

export interface CircularCachedNetworkAvatarProps {
  imageUrl: string | null | undefined;
  radius: number;
  accessibilityLabel?: string;
  /** For the shared-element move to the screen it opens. */
  sharedTransitionTag?: string;
  testID?: string;
}

/** A round picture loaded through the image cache; a person outline while none can be shown. */
export function CircularCachedNetworkAvatar({
  imageUrl,
  radius,
  accessibilityLabel,
  sharedTransitionTag,
  testID,
}: CircularCachedNetworkAvatarProps) {
  // Remembers the address that failed, so a new address gets a fresh attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = !!imageUrl && failedUrl !== imageUrl;
  const round = { width: radius * 2, height: radius * 2, borderRadius: radius };

  return (
    <Animated.View
      style={[styles.circle, round]}
      sharedTransitionTag={sharedTransitionTag}
      // Unnamed, the picture belongs to whatever names it around it (a button, a list entry).
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {showImage ? (
        <Image
          source={{ uri: imageUrl }}
          style={round}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={imageUrl}
          transition={150}
          // The circle around it carries the name.
          accessibilityLabel=""
          onError={() => setFailedUrl(imageUrl)}
        />
      ) : (
        <FontAwesome5 name="user" solid size={radius} color={grey} />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: placeholderGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
