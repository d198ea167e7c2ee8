import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Appbar, Icon, Menu, Text } from 'react-native-paper';

import { settings } from '@/config/config';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { LoadFailed } from '@/controls/LoadFailed';
import { useErrorSnackbar, useFailureMessagesHeld } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import type { RequestResponse } from '@/model/api/response/RequestResponse';
import { CommonUser } from '@/model/domain/CommonUser';
import { useAppNavigation } from '@/navigation/navigation';
import { adsPort } from '@/platform/ads';
import { analytics } from '@/platform/analytics';
import { recordError } from '@/platform/crashReports';
import { remoteConfig } from '@/platform/remoteConfig';
import { RequestEntry } from '@/screen/requests/RequestEntry';
import { ApiService } from '@/service/ApiService';
import { useServerData } from '@/service/useServerData';
import { useService } from '@/service/useService';
import { logger } from '@/util/logger';

/** The values of an entry's menu. */
export enum RequestMenuValue {
  DELETE_REQUEST = 'DELETE_REQUEST',
}

const deleteIcon = fontAwesomeIcon('trash-alt', 'regular');
const emptyIcon = fontAwesomeIcon('frown', 'regular');
const refreshIcon = fontAwesomeIcon('sync-alt');

const BANNER_WIDTH = 468;
const BANNER_HEIGHT = 60;
const CONTENT_MAX_WIDTH = 720;
// The list is asked for afresh when the app comes back after this long away.
export const STALE_AFTER_MS = 5 * 60_000;
// Fractional layouts on the web and on Android may stop a hair short of the end.
const END_TOLERANCE = 1;

/** The incoming requests, page by page, with the optional banner under them. */
export function RequestsScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const api = useService(ApiService);
  const snackbar = useErrorSnackbar();
  const showError = snackbar.show;
  const held = useFailureMessagesHeld();
  const [viewportHeight, setViewportHeight] = useState(0);
  // Read once: a flag that changes later takes effect on the next visit of home.
  const [bannerEnabled] = useState(() => remoteConfig.getBool('enableRequestsAdBanner'));
  const [banner, setBanner] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // The catalogue of the moment, for messages shown after an await.
  const texts = useRef(l10n);
  useLayoutEffect(() => {
    texts.current = l10n;
  });

  const loaded = useServerData({
    load: (after: RequestResponse[] | null) =>
      api.getRequests(after?.length ? after[after.length - 1].createdAtText : null),
    merge: (shown, page) => [...(shown ?? []), ...page.users],
    onError: (error) => {
      // The session has ended: the sign-out under way leaves, with nothing to report. A first
      // load's failure has a page of its own.
      if (error instanceof ApiException && !held() && shown.current) {
        showError(texts.current.loadRequestsFailed);
      }
    },
    staleAfterMs: STALE_AFTER_MS,
    // New requests arrive while the app is away; an empty list may have failed to load.
    staleWhen: (list) => list.length === 0,
  });
  const requests = loaded.data;
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = requests !== null;
  });
  // What is shown stays after a failure; without it, an empty page would claim there are no
  // requests.
  const firstLoadFailed = requests === null && loaded.failed && !loaded.loading && !held();
  const { refreshing, update } = loaded;
  const onRefresh = () => void loaded.refresh();

  // Only an arrival at the end asks: a browser reports several scroll events for one wheel turn.
  // A list that grew has a new end, which the next scroll event arrives at.
  const endReachedAt = useRef<number | null>(null);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (routeFocused.current) scrolledTo.current = contentOffset.y;
    const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - END_TOLERANCE;
    const arrived = atEnd && endReachedAt.current !== contentSize.height;
    endReachedAt.current = atEnd ? contentSize.height : null;
    if (arrived) loaded.loadMore();
  };

  const deleteRequest = useCallback(
    async (request: RequestResponse) => {
      try {
        if (request.id === null) throw new ApiException('Failed to delete request: no id');
        await api.deleteRequest(request.id);
        analytics.logEvent('request_delete');
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        showError(texts.current.deleteRequestFailed);
      }
    },
    [api, showError],
  );

  const onDelete = useCallback(
    (request: RequestResponse) => {
      update((list) => list && list.filter((entry) => entry !== request));
      void deleteRequest(request).catch(recordError);
    },
    [deleteRequest, update],
  );

  // One menu for the whole list, opened where its button was pressed. The entry is also kept
  // in a ref: the menu's items live in a portal that may still hold an earlier render.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const menuRequest = useRef<RequestResponse | null>(null);
  const openMenu = useCallback((request: RequestResponse, at: { x: number; y: number }) => {
    menuRequest.current = request;
    setMenu(at);
  }, []);
  const onMenuSelected = (value: RequestMenuValue) => {
    const chosen = menuRequest.current;
    menuRequest.current = null;
    setMenu(null);
    if (chosen && value === RequestMenuValue.DELETE_REQUEST) onDelete(chosen);
  };

  const openProfile = useCallback(
    (request: RequestResponse) => {
      // Without an id there is no profile to open.
      if (request.id === null) return;
      navigation.navigate('user', { user: CommonUser.fromRequest(request) });
      analytics.logEvent('user_view', { source: 'requests' });
    },
    [navigation],
  );

  // A browser forgets the list's position while a pushed screen hides home: back puts it back.
  const list = useRef<FlatList<RequestResponse>>(null);
  const scrolledTo = useRef(0);
  const focused = useIsFocused();
  const routeFocused = useRef(focused);
  useEffect(() => {
    routeFocused.current = focused;
    if (!focused || scrolledTo.current === 0) return;
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToOffset({ offset: scrolledTo.current, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [focused]);

  const onLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);

  let body;
  if (firstLoadFailed) {
    body = (
      <View style={styles.centred}>
        <LoadFailed message={l10n.loadRequestsFailed} onRetry={() => void loaded.reload()} />
      </View>
    );
  } else if (requests === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator testID="requests-spinner" />
      </View>
    );
  } else if (requests.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.emptyContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <Icon source={emptyIcon} size={64} />
        <Text variant="titleMedium" style={styles.emptyTitle}>
          {l10n.noRequestsYet}
        </Text>
        <Text variant="bodyMedium" style={styles.centredText}>
          {l10n.noRequestsYet2}
        </Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        ref={list}
        testID="requests-list"
        data={requests}
        keyExtractor={(request, index) => `${request.id ?? `#${index}`}`}
        renderItem={({ item }) => (
          <RequestEntry request={item} onOpen={openProfile} onMenu={openMenu} />
        )}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        // One pixel taller than the screen, so that a short list, too, can be scrolled to its end.
        contentContainerStyle={{ minHeight: viewportHeight + END_TOLERANCE }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    );
  }

  const Banner = bannerEnabled && banner !== 'failed' ? adsPort.get().Banner : null;

  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={l10n.requests} />
        {/* A mouse cannot pull the list down: the browser gets a button instead. */}
        {Platform.OS === 'web' && requests !== null ? (
          <Appbar.Action
            icon={refreshIcon}
            accessibilityLabel={l10n.refresh}
            onPress={onRefresh}
            disabled={refreshing}
          />
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>
        <View style={styles.column}>{body}</View>
      </View>
      {Banner ? (
        <View
          testID="requests-banner"
          style={[styles.banner, { height: banner === 'loaded' ? BANNER_HEIGHT : 0 }]}
        >
          <Banner
            unitId={settings.bannerAdUnitId}
            onLoaded={() => setBanner('loaded')}
            onFailedToLoad={(error) => {
              logger.debug(`Requests banner failed to load: ${error.message}`);
              setBanner('failed');
            }}
          />
        </View>
      ) : null}
      <Menu
        visible={menu !== null}
        onDismiss={() => setMenu(null)}
        anchor={{ x: menu?.x ?? 0, y: menu?.y ?? 0 }}
      >
        <View accessibilityRole="menu">
          <Menu.Item
            leadingIcon={deleteIcon}
            title={l10n.deleteRequest}
            onPress={() => onMenuSelected(RequestMenuValue.DELETE_REQUEST)}
          />
        </View>
      </Menu>
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 8,
  },
  emptyTitle: { marginTop: 8, textAlign: 'center' },
  centredText: { textAlign: 'center' },
  banner: {
    width: BANNER_WIDTH,
    maxWidth: '100%',
    alignSelf: 'center',
    overflow: 'hidden',
  },
});
