import type { ProfileRequest } from '@/model/api/request/ProfileRequest';
import { analytics } from '@/platform/analytics';
import type { ApiService } from '@/service/ApiService';
import type { DataService } from '@/service/DataService';
import { usernameOrNull } from '@/util/profileRules';

import type { ProfileFieldValues } from './ProfileFields';
import type { ImageState } from './usePhotoUploads';

/** What a profile form saves; a null name, birthday or user name is left as it is stored. */
export interface ProfileDraft {
  name: string | null;
  birthday: Date | null;
  fields: ProfileFieldValues;
  myCountryOnly: boolean;
  /** As typed: trimmed on the way, and a blank one is sent as none. */
  snapchatUsername: string | null;
  tikTokUsername: string | null;
  /** In the order shown; every photo has been uploaded. */
  photos: readonly ImageState[];
}

export function profileRequest(draft: ProfileDraft): ProfileRequest {
  const { fields } = draft;
  return {
    name: draft.name,
    birthday: draft.birthday,
    gender: fields.gender ?? '',
    country: fields.country ?? '',
    biography: fields.biography.trim(),
    lookingForGender: fields.lookingForGender ?? '',
    myCountryOnly: draft.myCountryOnly,
    snapchatUsername: usernameOrNull(draft.snapchatUsername),
    tikTokUsername: usernameOrNull(draft.tikTokUsername),
    images: draft.photos.flatMap((photo) => (photo.id === null ? [] : [{ id: photo.id }])),
  };
}

/** Sends the profile and reads it back, as every tab then shows it. */
export async function saveProfile(
  api: ApiService,
  data: DataService,
  draft: ProfileDraft,
): Promise<void> {
  await api.postProfile(profileRequest(draft));
  await data.reloadProfile(api);
  analytics.logEvent('profile_edit');
}
