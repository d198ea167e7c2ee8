import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { grey, placeholderGrey } from '@/theme/colors';

export interface CircularCachedNetworkAvatarProps {
  imageUrl: string | null | undefined;
  radius: number;
  accessibilityLabel?: string;
  testID?: string;
}

/** A round picture loaded through the image cache; a person outline while none can be shown. */
export function CircularCachedNetworkAvatar({
  imageUrl,
  radius,
  accessibilityLabel,
  testID,
}: CircularCachedNetworkAvatarProps) {
  // Remembers the address that failed, so a new address gets a fresh attempt.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = !!imageUrl && failedUrl !== imageUrl;
  const round = { width: radius * 2, height: radius * 2, borderRadius: radius };

  return (
    <View
      style={[styles.circle, round]}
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
    </View>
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
