import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';

/** Icons of the profile forms. */
export const profileIcons = {
  name: fontAwesomeIcon('user'),
  gender: fontAwesomeIcon('venus-mars'),
  country: fontAwesomeIcon('flag'),
  biography: fontAwesomeIcon('info-circle'),
  lookingFor: fontAwesomeIcon('search'),
  camera: fontAwesomeIcon('camera'),
  snapchat: fontAwesomeIcon('snapchat-ghost', 'brand'),
  tikTok: fontAwesomeIcon('tiktok', 'brand'),
};
