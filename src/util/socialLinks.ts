// The name comes from another user's profile: encoded, it stays one path segment whatever it holds.

/** Snapchat's add-friend page of a user name. */
export function snapchatAddUrl(username: string): string {
  return `https://www.snapchat.com/add/${encodeURIComponent(username)}`;
}

/** TikTok's profile page of a user name. */
export function tikTokProfileUrl(username: string): string {
  return `https://www.tiktok.com/@${encodeURIComponent(username)}`;
}
