import { useEffect, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Divider, FAB } from 'react-native-paper';
import {
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import type Animated from 'react-native-reanimated';

import { CountryFormField } from '@/controls/CountryFormField';
import { profileIcons } from '@/controls/formIcons';
import { FormPage } from '@/controls/FormPage';
import { FormTextField } from '@/controls/FormTextField';
import { GenderFormField } from '@/controls/GenderFormField';
import { MyCountryOnlyCheckbox, UsernameField } from '@/controls/ProfileFormFields';
import { useBusyGuard } from '@/controls/useBusyGuard';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import type { ProfileRequest } from '@/model/api/request/ProfileRequest';
import { useAppNavigation, useAppRoute } from '@/navigation/navigation';
import { useScreenResult } from '@/navigation/screenResult';
import { analytics } from '@/platform/analytics';
import { PhotoGrid } from '@/screen/profile/PhotoGrid';
import { storedPhotos, usePhotoUploads, type ImageState } from '@/screen/profile/usePhotoUploads';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { useService } from '@/service/useService';
import {
  MAX_PHOTOS,
  photosProblem,
  snapchatFormatProblem,
  usernameOrNull,
} from '@/util/profileRules';
import { isNullOrWhitespace } from '@/util/string';

interface EditValues {
  gender: string | undefined;
  country: string | undefined;
  biography: string;
  lookingForGender: string | undefined;
  snapchatUsername: string;
  tikTokUsername: string;
}

const SCROLL_DELAY = 75;
const SCROLL_DURATION = 425;
// Room above the user names once they are scrolled to.
const SCROLL_MARGIN = 16;

/** Saves the request and reads the profile back, as every tab then shows it. */
async function saveProfile(api: ApiService, data: DataService, request: ProfileRequest) {
  await api.postProfile(request);
  data.profile = await api.getProfile();
  void analytics.logEvent('profile_edit').catch(() => {});
}

/**
 * Changes the stored profile: one form prefilled from it. Name and birthday stay, and each user
 * name can be added once but not changed. Closes with true after a save.
 */
export function EditProfileScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const route = useAppRoute<'editprofile'>();
  const api = useService(ApiService);
  const data = useService(DataService);
  const setResult = useScreenResult('editprofile');
  const { busy: saving, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();
  const scrollRef = useAnimatedRef<Animated.ScrollView>();

  // The profile as stored when the screen opened; a failed save leaves it as it was.
  const [stored] = useState(() => data.profile);
  // A user name already stored is never changed or sent again, even after a failed save.
  const hasSnapchat = !isNullOrWhitespace(stored?.snapchatUsername);
  const hasTikTok = !isNullOrWhitespace(stored?.tikTokUsername);

  const [myCountryOnly, setMyCountryOnly] = useState(stored?.myCountryOnly ?? false);
  const [photoError, setPhotoError] = useState<string>();
  const photoMessage = (list: readonly ImageState[]) => {
    const problem = photosProblem(list);
    return problem && l10n[problem];
  };
  const photos = usePhotoUploads({
    api,
    initial: storedPhotos(stored?.images ?? []),
    // A message already shown follows the uploads as they finish.
    onUploaded: (list) => setPhotoError((shown) => shown && photoMessage(list)),
    onUploadFailed: () => snackbar.show(l10n.photoUploadFailed),
  });

  const form = useForm<EditValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: {
      gender: stored?.gender ?? undefined,
      country: stored?.country ?? undefined,
      biography: stored?.biography ?? '',
      lookingForGender: stored?.lookingForGender ?? undefined,
      snapchatUsername: stored?.snapchatUsername ?? '',
      tikTokUsername: stored?.tikTokUsername ?? '',
    },
  });

  const onSubmit = () => {
    Keyboard.dismiss();
    // A tap while a save runs is ignored: one save sends one request and closes once.
    if (saving) return;
    const photosNow = photos.photos;
    const problem = photoMessage(photosNow);
    setPhotoError(problem);
    void form.handleSubmit((values) => {
      if (problem !== undefined) return;
      const request: ProfileRequest = {
        name: null,
        birthday: null,
        gender: values.gender ?? '',
        country: values.country ?? '',
        biography: values.biography.trim(),
        lookingForGender: values.lookingForGender ?? '',
        myCountryOnly,
        snapchatUsername: hasSnapchat ? null : usernameOrNull(values.snapchatUsername),
        tikTokUsername: hasTikTok ? null : usernameOrNull(values.tikTokUsername),
        images: photosNow.flatMap((photo) => (photo.id === null ? [] : [{ id: photo.id }])),
      };
      const texts = l10n;
      return run(async () => {
        snackbar.hide();
        try {
          await saveProfile(api, data, request);
          setResult(true);
          leave(() => navigation.goBack());
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          snackbar.show(texts.saveProfileFailed);
        }
      });
    })();
  };

  // Opened after the add-accounts prompt: the user names come into view.
  const scrollY = useSharedValue(-1);
  useAnimatedReaction(
    () => scrollY.get(),
    (y) => {
      if (y >= 0) scrollTo(scrollRef, 0, y, false);
    },
  );
  const [tikTokTop, setTikTokTop] = useState<number>();
  const [delayPassed, setDelayPassed] = useState(false);
  const scrolled = useRef(false);
  const scrollToAccounts = route.params?.scrollToAccounts === true;
  useEffect(() => {
    if (!scrollToAccounts) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDelayPassed(true), SCROLL_DELAY);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [scrollToAccounts]);
  useEffect(() => {
    if (!delayPassed || tikTokTop === undefined || scrolled.current) return;
    scrolled.current = true;
    scrollY.set(0);
    scrollY.set(withTiming(Math.max(0, tikTokTop - SCROLL_MARGIN), { duration: SCROLL_DURATION }));
  }, [delayPassed, tikTokTop, scrollY]);

  return (
    <FormPage
      title={l10n.editProfile}
      busy={false}
      backDisabled={saving}
      snackbar={snackbar}
      scrollRef={scrollRef}
      overlay={
        <FAB
          icon={saving ? SavingSpinner : 'check'}
          onPress={onSubmit}
          style={styles.fab}
          accessibilityLabel={l10n.save}
          accessibilityState={{ busy: saving }}
        />
      }
    >
      <PhotoGrid
        photos={photos.photos}
        onReorder={photos.reorder}
        onRemove={photos.remove}
        enabled={!saving}
        error={photoError}
        removeLabel={l10n.removePhoto}
        scrollableRef={scrollRef}
        testID="photos"
      />
      <Button
        mode="outlined"
        icon={profileIcons.camera}
        onPress={() => void photos.onAddPhotoPressed()}
        disabled={saving || photos.photos.length >= MAX_PHOTOS}
        accessibilityLabel={l10n.addPhoto}
      >
        {l10n.addPhoto}
      </Button>
      <Divider />
      <FormTextField
        label={l10n.name}
        icon={profileIcons.name}
        value={stored?.name ?? ''}
        onChangeText={() => {}}
        disabled
      />
      <GenderFormField
        control={form.control}
        name="gender"
        decoration={{ label: l10n.gender, icon: profileIcons.gender }}
        enabled={!saving}
        validator={(value) => (value ? undefined : l10n.selectYourGender)}
      />
      <CountryFormField
        control={form.control}
        name="country"
        decoration={{ label: l10n.country, icon: profileIcons.country }}
        enabled={!saving}
        validator={(value) => (value ? undefined : l10n.selectYourCountry)}
      />
      <Controller
        control={form.control}
        name="biography"
        render={({ field }) => (
          <FormTextField
            label={l10n.biography}
            icon={profileIcons.biography}
            value={field.value}
            onChangeText={field.onChange}
            disabled={saving}
            maxLength={1024}
            multiline
            numberOfLines={5}
            autoCapitalize="sentences"
            autoCorrect
          />
        )}
      />
      <Divider />
      <GenderFormField
        control={form.control}
        name="lookingForGender"
        decoration={{ label: l10n.imLookingFor, icon: profileIcons.lookingFor }}
        enabled={!saving}
        validator={(value) => (value ? undefined : l10n.selectPreferredGender)}
      />
      <MyCountryOnlyCheckbox
        value={myCountryOnly}
        onToggle={() => setMyCountryOnly((value) => !value)}
        disabled={saving}
      />
      <Divider />
      <Controller
        control={form.control}
        name="snapchatUsername"
        rules={{
          validate: (text) => {
            if (hasSnapchat) return true;
            return snapchatFormatProblem(text) ? l10n.invalidSnapchatUsername : true;
          },
        }}
        render={({ field, fieldState }) => (
          <UsernameField
            kind="snapchat"
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message}
            disabled={saving || hasSnapchat}
          />
        )}
      />
      <View onLayout={(event: LayoutChangeEvent) => setTikTokTop(event.nativeEvent.layout.y)}>
        <Controller
          control={form.control}
          name="tikTokUsername"
          render={({ field }) => (
            <UsernameField
              kind="tikTok"
              value={field.value}
              onChangeText={field.onChange}
              disabled={saving || hasTikTok}
            />
          )}
        />
      </View>
      {/* Keeps the last field clear of the floating button. */}
      <View style={styles.end} />
    </FormPage>
  );
}

function SavingSpinner({ size }: { size: number }) {
  return (
    <View style={[styles.spinnerBack, { width: size, height: size, borderRadius: size / 2 }]}>
      <ActivityIndicator size={size * 0.7} color="#1565C0" />
    </View>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16 },
  end: { height: 100 },
  spinnerBack: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
