import { useRef } from 'react';
import { StyleSheet, View, useWindowDimensions, type GestureResponderEvent } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import { CircularCachedNetworkAvatar } from '@/controls/CircularCachedNetworkAvatar';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { Tooltip } from '@/controls/Tooltip';
import type { AppLocale } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';
import type { RequestResponse } from '@/model/api/response/RequestResponse';
import { userTransitionTag } from '@/navigation/sharedTransitions';
import { analytics } from '@/platform/analytics';
import { urlLauncherPort } from '@/platform/urlLauncher';
import { snapchatColor, tikTokColor } from '@/theme/colors';
import { formatMMMd } from '@/util/date';
import { logger } from '@/util/logger';
import { snapchatAddUrl, tikTokProfileUrl } from '@/util/socialLinks';

const snapchatIcon = fontAwesomeIcon('snapchat-ghost', 'brand');
const tikTokIcon = fontAwesomeIcon('tiktok', 'brand');
const menuIcon = fontAwesomeIcon('ellipsis-v');

// Below this width the buttons give up their margins, so the date keeps its room.
const COMPACT_WIDTH = 360;

const ZONED = /(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * The request's date as "MMMd". A time sent with a zone is written in UTC, one sent without
 * (local time) as it reads; never moved into the device's zone.
 */
export function requestDateText(request: RequestResponse, locale: AppLocale): string {
  const zoned = ZONED.test(request.createdAtText);
  return formatMMMd(request.createdAt, locale, zoned ? { timeZone: 'UTC' } : {});
}

function openLink(event: string, url: string): void {
  analytics.logEvent(event);
  try {
    urlLauncherPort
      .get()
      .openUrl(url)
      .catch((error: unknown) =>
        logger.debug(`${event}: could not open the link: ${String(error)}`),
      );
  } catch (error) {
    logger.debug(`${event}: could not open the link: ${String(error)}`);
  }
}

export interface RequestEntryProps {
  request: RequestResponse;
  onOpen(request: RequestResponse): void;
  onMenu(request: RequestResponse, at: { x: number; y: number }): void;
}

/** One request: the person, a button for each app they can be added on, and the menu. */
export function RequestEntry({ request, onOpen, onMenu }: RequestEntryProps) {
  const l10n = useL10n();
  const compact = useWindowDimensions().width < COMPACT_WIDTH;
  const { snapchatUsername, tikTokUsername } = request;
  const date = requestDateText(request, l10n.localeName);
  const name = request.name ?? '';
  const menuButton = useRef<View>(null);
  // A narrow line breaks before the date, never inside it; the entry's name reads the same.
  const shownSubtitle = l10n.requestSubtitle(request.age ?? 0, date.replace(/ /g, '\u00a0'));

  return (
    <View style={styles.entry} testID={`request-${request.id}`}>
      <TouchableRipple
        style={styles.entryMain}
        onPress={() => onOpen(request)}
        accessibilityRole="button"
        accessibilityLabel={`${name}, ${shownSubtitle}`}
      >
        <View style={styles.entryMainRow}>
          <CircularCachedNetworkAvatar
            imageUrl={request.imageUrl}
            radius={30}
            sharedTransitionTag={userTransitionTag(request.id)}
          />
          <View style={styles.entryText}>
            {/* The space keeps the name apart from the line under it for whatever reads the
                entry's text as one. */}
            <Text variant="titleMedium" style={styles.name} numberOfLines={1}>
              {`${name} `}
            </Text>
            {/* Wraps rather than cutting the date off. */}
            <Text variant="bodyMedium" numberOfLines={2}>
              {shownSubtitle}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      {/* Each app keeps its column, whether or not the entry has a name for it. */}
      {snapchatUsername != null ? (
        <Tooltip title={l10n.addOnSnapchat}>
          <IconButton
            icon={snapchatIcon}
            iconColor={snapchatColor}
            style={compact && styles.compactButton}
            accessibilityLabel={l10n.addUserOnSnapchat(name)}
            onPress={() => openLink('snapchat_open', snapchatAddUrl(snapchatUsername))}
          />
        </Tooltip>
      ) : (
        <View style={compact ? styles.compactSlot : styles.slot} testID="no-snapchat" />
      )}
      {tikTokUsername != null ? (
        <Tooltip title={l10n.addOnTikTok}>
          <IconButton
            icon={tikTokIcon}
            iconColor={tikTokColor}
            style={compact && styles.compactButton}
            accessibilityLabel={l10n.addUserOnTikTok(name)}
            onPress={() => openLink('tiktok_open', tikTokProfileUrl(tikTokUsername))}
          />
        </Tooltip>
      ) : (
        <View style={compact ? styles.compactSlot : styles.slot} testID="no-tiktok" />
      )}
      <IconButton
        ref={menuButton}
        icon={menuIcon}
        style={compact && styles.compactButton}
        accessibilityLabel={l10n.deleteRequestOf(name)}
        // At the touch point; a key press has none (or the page's corner), and the menu opens
        // at the button.
        onPress={(event?: GestureResponderEvent) => {
          const { pageX, pageY } = event?.nativeEvent ?? {};
          if (typeof pageX === 'number' && typeof pageY === 'number' && pageX + pageY > 0) {
            onMenu(request, { x: pageX, y: pageY });
            return;
          }
          menuButton.current?.measureInWindow((x, y, width, height) =>
            onMenu(request, { x: x + width / 2, y: y + height / 2 }),
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  entryMain: { flex: 1 },
  entryMainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    gap: 16,
  },
  entryText: { flex: 1 },
  name: { fontWeight: 'bold' },
  // Paper's icon button: 40 wide with 6 of margin on each side.
  slot: { width: 52, height: 52 },
  compactSlot: { width: 40, height: 40 },
  compactButton: { margin: 0 },
});
