// Brand colours, as CSS colours (from 32-bit ARGB values).
export const snapchatColor = '#FFFC5F';
export const gmailColor = '#EB4132';
export const googlePlayColor = '#48FF48';
export const twitterColor = '#1DA1F2';
export const tikTokColor = '#EE1D52';

/** The dark theme's page colour; the start-up logo is drawn on it before the theme loads. */
export const pageBackground = '#121212';

// Material colours that mark things beyond the theme's roles, named as Material names them.
/** Amber 500: coins, and the rating prompt's button. */
export const amber = '#FFC107';
/** Amber 200: coins that cannot be claimed yet. */
export const paleAmber = '#FFE082';
/** Green 500: a like, a success, the requests tab. */
export const green = '#4CAF50';
/** Red 500: a pass, closing the shop, a suspended account, the match tab. */
export const red = '#F44336';
/** Red 200: red text on a dialog's dark surface, 6.5:1 against it (red 500 reaches 3.8:1). */
export const paleRed = '#EF9A9A';
/** Red 700: removing a photo; on a light disc it reads on dark and on bright photos alike. */
export const darkRed = '#D32F2F';
/** Blue 500: the profile tab. */
export const blue = '#2196F3';
/** Over photos and on the faces of round buttons. */
export const white = '#FFFFFF';
/** The text of the bright sign-in buttons. */
export const black = '#000000';
/** Grey 500: the person outline of a missing picture, page dots. */
export const grey = '#9E9E9E';
/** Grey 300: the text of the development ad banner. */
export const lightGrey = '#E0E0E0';
/** Grey 700: quiet icons, the dots of the pages not shown. */
export const darkGrey = '#616161';
/** Indigo 500: the dot of the page shown. */
export const indigo = '#3F51B5';
/** Indigo 200: the dot of the page shown on a dark page, 8:1 against it, over grey 700 dots. */
export const paleIndigo = '#9FA8DA';
/** CSS grey: the text of a button or line that steps back (a refresh, a thank-you). */
export const mutedGrey = '#808080';
/** The face of the development ad banner. */
export const bannerGrey = '#2A2A2A';
/** Behind a picture that has not loaded. */
export const placeholderGrey = '#3A3A3A';
/** The night sky of the star-field background. */
export const starFieldGrey = '#303030';
/** The bubbles of the bubble background. */
export const bubbleColors = ['#4F9BFF', '#7DD3FC', '#A78BFA', '#F472B6', '#34D399', '#FBBF24'];
/** The streaks of the racing-lines background. */
export const lineColors = ['#FFFFFF', '#8AB4FF', '#4F9BFF', '#7DD3FC', '#C4B5FD', '#F0ABFC'];

/** Black at an opacity from 0 to 1: shades, shadows and ripples. */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** White at an opacity from 0 to 1. */
export function whiteAt(opacity: number): string {
  return `rgba(255, 255, 255, ${opacity})`;
}
