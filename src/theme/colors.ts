// Brand colours, as CSS colours (from 32-bit ARGB values).
export const snapchatColor = '#FFFC5F';
export const gmailColor = '#EB4132';
export const googlePlayColor = '#48FF48';
export const twitterColor = '#1DA1F2';
export const tikTokColor = '#EE1D52';
