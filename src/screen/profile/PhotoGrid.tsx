import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, HelperText, useTheme } from 'react-native-paper';
import type Animated from 'react-native-reanimated';
import type { AnimatedRef } from 'react-native-reanimated';
import Sortable, { type SortableGridRenderItem } from 'react-native-sortables';

import type { ImageState } from './usePhotoUploads';

export interface PhotoGridProps {
  photos: readonly ImageState[];
  /** The order shown after a drag. */
  onReorder(order: readonly ImageState[]): void;
  onRemove(key: string): void;
  /** False while the form saves: no dragging, no remove controls. */
  enabled?: boolean;
  /** The photo field's validation message, under the tiles. */
  error?: string;
  removeLabel: string;
  /** The scroll view around the grid, so that a dragged tile scrolls it at the edges. */
  scrollableRef?: AnimatedRef<Animated.ScrollView>;
  testID?: string;
}

const GAP = 8;
const RADIUS = 8;
// A long press, as on the phone's own home screen, so that scrolling over the tiles still works.
const DRAG_DELAY = 300;

/** Profile photos two to a row; long-press a tile and move it to reorder. */
export function PhotoGrid({
  photos,
  onReorder,
  onRemove,
  enabled = true,
  error,
  removeLabel,
  scrollableRef,
  testID,
}: PhotoGridProps) {
  const theme = useTheme();

  const renderItem = useCallback<SortableGridRenderItem<ImageState>>(
    ({ item, index }) => (
      <View style={styles.tile} testID={testID ? `${testID}-tile-${index}` : undefined}>
        {/* In a browser a pressed image would start the page's own drag and drop instead. */}
        <View style={styles.untouchable}>
          <Image
            source={{ uri: item.file ?? item.url }}
            style={styles.image}
            contentFit="cover"
            cachePolicy={item.file ? 'none' : 'memory-disk'}
            recyclingKey={item.key}
            accessibilityIgnoresInvertColors
          />
        </View>
        {item.isUploading ? (
          <View style={styles.centre}>
            <ActivityIndicator />
          </View>
        ) : null}
        {!item.isUploading && enabled ? (
          <Pressable
            onPress={() => onRemove(item.key)}
            accessibilityRole="button"
            accessibilityLabel={removeLabel}
            hitSlop={8}
            style={styles.remove}
          >
            <FontAwesome5 name="times" size={18} color={theme.colors.error} />
          </Pressable>
        ) : null}
      </View>
    ),
    [enabled, onRemove, removeLabel, testID, theme.colors.error],
  );

  return (
    <View testID={testID}>
      {photos.length > 0 ? (
        <Sortable.Grid
          data={photos as ImageState[]}
          renderItem={renderItem}
          keyExtractor={(photo) => photo.key}
          columns={2}
          rowGap={GAP}
          columnGap={GAP}
          sortEnabled={enabled}
          dragActivationDelay={DRAG_DELAY}
          onDragEnd={({ data }) => onReorder(data)}
          scrollableRef={scrollableRef}
          hapticsEnabled={false}
        />
      ) : null}
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { aspectRatio: 1, borderRadius: RADIUS, overflow: 'hidden', backgroundColor: '#3A3A3A' },
  image: { width: '100%', height: '100%' },
  untouchable: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
});
