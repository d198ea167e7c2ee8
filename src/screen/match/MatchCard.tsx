import { Image } from 'expo-image';
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Surface, Text, useTheme } from 'react-native-paper';
import Animated from 'react-native-reanimated';

import { countryName } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';
import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { userTransitionTag } from '@/navigation/sharedTransitions';
import { blackAt, white } from '@/theme/colors';
import { ellipsis } from '@/util/string';

const NAME_LENGTH = 25;
const BIOGRAPHY_LENGTH = 50;

export interface MatchCardProps {
  user: RecommendationResponse;
  showCountry: boolean;
  onOpen(user: RecommendationResponse): void;
}

/** One recommended user: the photo with name, age, maybe the country and the biography. */
export const MatchCard = memo(function MatchCard({ user, showCountry, onOpen }: MatchCardProps) {
  const l10n = useL10n();
  const theme = useTheme();
  // A tap opens the profile; a drag of the pile cancels it.
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd((_event, success) => {
          if (success) onOpen(user);
        })
        .withTestId(`card-tap-${user.id}`),
    [onOpen, user],
  );
  const name = ellipsis(user.name ?? '', NAME_LENGTH);
  const age = user.age === null ? null : l10n.userAge(user.age);
  const country = showCountry && user.country ? countryName(l10n, user.country) : null;
  const biography = user.biography ? ellipsis(user.biography, BIOGRAPHY_LENGTH) : null;
  return (
    <GestureDetector gesture={tap}>
      <View
        style={styles.fill}
        accessible
        accessibilityRole="button"
        // Everything the card shows, in the order it shows it.
        accessibilityLabel={[name, age, country, biography].filter(Boolean).join(', ')}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={() => onOpen(user)}
      >
        <Surface
          elevation={2}
          style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <View style={styles.cardClip}>
            {user.imageUrl ? (
              // Touches go to the pile: a browser would otherwise start dragging the picture.
              <Animated.View
                style={StyleSheet.absoluteFill}
                pointerEvents="none"
                sharedTransitionTag={userTransitionTag(user.id)}
              >
                <Image
                  source={{ uri: user.imageUrl }}
                  style={StyleSheet.absoluteFill}
                  contentFit="cover"
                  cachePolicy="memory-disk"
                  recyclingKey={user.imageUrl}
                  transition={150}
                  // The card's name says who it is.
                  accessibilityLabel=""
                />
              </Animated.View>
            ) : null}
            <View style={styles.caption} pointerEvents="none">
              {/* Each line ends in a space: the card's text read as one keeps its words apart. */}
              <Text variant="headlineMedium" style={[styles.onPhoto, styles.name]}>
                {`${name} `}
              </Text>
              {age === null ? null : (
                <Text variant="titleMedium" style={styles.onPhoto}>
                  {`${age} `}
                </Text>
              )}
              {country ? (
                <Text variant="bodyMedium" style={styles.onPhoto}>
                  {`${country} `}
                </Text>
              ) : null}
              <View style={styles.gap} />
              {biography ? (
                <Text variant="bodyMedium" style={[styles.onPhoto, styles.biography]}>
                  {biography}
                </Text>
              ) : null}
            </View>
          </View>
        </Surface>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, borderRadius: 16 },
  cardClip: { flex: 1, borderRadius: 16, overflow: 'hidden', justifyContent: 'flex-end' },
  caption: { padding: 16, alignItems: 'flex-start' },
  onPhoto: {
    color: white,
    textShadowColor: blackAt(0.75),
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  name: { fontWeight: '600' },
  biography: { fontStyle: 'italic' },
  gap: { height: 8 },
});
