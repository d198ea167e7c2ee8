import { Controller, type UseFormReturn } from 'react-hook-form';
import { Button } from 'react-native-paper';
import type Animated from 'react-native-reanimated';
import type { AnimatedRef } from 'react-native-reanimated';

import { FormTextField } from '@/controls/FormTextField';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';
import { BirthdayField } from '@/screen/profile/BirthdayField';
import { PhotoGrid } from '@/screen/profile/PhotoGrid';
import { UsernameField } from '@/screen/profile/ProfileFields';
import { profileIcons } from '@/screen/profile/profileIcons';
import type { PhotoUploads } from '@/screen/profile/usePhotoUploads';
import {
  birthdayProblem,
  MAX_PHOTOS,
  nameProblem,
  type ProfileProblem,
  snapchatUsernameProblem,
  tikTokUsernameProblem,
} from '@/util/profileRules';

export interface BasicValues {
  name: string;
  birthday: Date | undefined;
}

export interface AccountValues {
  snapchatUsername: string;
  tikTokUsername: string;
}

// Rules answer catalogue keys; a form validator answers the text, or true when valid.
function messageOf(l10n: AppLocalizations, key: ProfileProblem | undefined): string | true {
  return key === undefined ? true : l10n[key];
}

/** The first step: name and birthday. */
export function BasicInformationStep({
  form,
  onSubmit,
}: {
  form: UseFormReturn<BasicValues>;
  onSubmit(): void;
}) {
  const l10n = useL10n();
  return (
    <>
      <Controller
        control={form.control}
        name="name"
        rules={{ validate: (name) => messageOf(l10n, nameProblem(name)) }}
        render={({ field, fieldState }) => (
          <FormTextField
            label={l10n.name}
            icon={profileIcons.name}
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message}
            maxLength={64}
            autoCapitalize="words"
            autoComplete="name"
            onSubmit={onSubmit}
          />
        )}
      />
      <Controller
        control={form.control}
        name="birthday"
        rules={{ validate: (birthday) => messageOf(l10n, birthdayProblem(birthday)) }}
        render={({ field, fieldState }) => (
          <BirthdayField
            value={field.value}
            onChange={field.onChange}
            error={fieldState.error?.message}
          />
        )}
      />
    </>
  );
}

/** The third step: up to six photos, added one at a time and ordered by dragging. */
export function PhotosStep({
  photos,
  error,
  scrollRef,
}: {
  photos: PhotoUploads;
  error: string | undefined;
  scrollRef: AnimatedRef<Animated.ScrollView>;
}) {
  const l10n = useL10n();
  return (
    <>
      <Button
        mode="outlined"
        icon={profileIcons.camera}
        onPress={() => void photos.onAddPhotoPressed()}
        disabled={photos.photos.length >= MAX_PHOTOS}
        accessibilityLabel={l10n.addPhoto}
      >
        {l10n.addPhoto}
      </Button>
      <PhotoGrid
        photos={photos.photos}
        onReorder={photos.reorder}
        onRemove={photos.remove}
        error={error}
        photoLabel={(position) => l10n.photoNumber(position)}
        removeLabel={(position) => l10n.removePhotoNumber(position)}
        scrollableRef={scrollRef}
        testID="photos"
      />
    </>
  );
}

/** The last step: the Snapchat and TikTok user names, at least one of them. */
export function AccountsStep({
  form,
  disabled,
  onSubmit,
}: {
  form: UseFormReturn<AccountValues>;
  disabled: boolean;
  onSubmit(): void;
}) {
  const l10n = useL10n();
  return (
    <>
      <Controller
        control={form.control}
        name="snapchatUsername"
        rules={{
          validate: (text, values) =>
            messageOf(l10n, snapchatUsernameProblem(text, values.tikTokUsername)),
          deps: 'tikTokUsername',
        }}
        render={({ field, fieldState }) => (
          <UsernameField
            kind="snapchat"
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message}
            disabled={disabled}
          />
        )}
      />
      <Controller
        control={form.control}
        name="tikTokUsername"
        rules={{
          validate: (text, values) =>
            messageOf(l10n, tikTokUsernameProblem(text, values.snapchatUsername)),
          deps: 'snapchatUsername',
        }}
        render={({ field, fieldState }) => (
          <UsernameField
            kind="tikTok"
            value={field.value}
            onChangeText={field.onChange}
            error={fieldState.error?.message}
            disabled={disabled}
            onSubmit={onSubmit}
          />
        )}
      />
    </>
  );
}
