import type { ColumnType, Generated } from 'kysely';

/**
 * The tables as the queries see them, the same on both databases: times are milliseconds
 * since the epoch, ids and times come back as numbers, flags as booleans, and JSON as text.
 */
export interface Schema {
  accounts: AccountsTable;
  sessions: SessionsTable;
  access_tokens: AccessTokensTable;
  refresh_tokens: RefreshTokensTable;
  email_verifications: EmailVerificationsTable;
  profiles: ProfilesTable;
  images: ImagesTable;
  profile_images: ProfileImagesTable;
  swipes: SwipesTable;
  requests: RequestsTable;
  reports: ReportsTable;
  devices: DevicesTable;
  mails: MailsTable;
  pushes: PushesTable;
  store_purchases: StorePurchasesTable;
  purchase_credits: PurchaseCreditsTable;
  spent_purchase_tokens: SpentPurchaseTokensTable;
  purchase_refunds: PurchaseRefundsTable;
}

/** A column the database fills in when a row is added. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface AccountsTable {
  id: Generated<number>;
  email: string | null;
  email_key: string | null;
  email_verified: Defaulted<boolean>;
  password_hash: string | null;
  snapchat_id: string | null;
  locked: Defaulted<boolean>;
  coins: number;
  next_coins_at: number;
  created_at: number;
  /** The time of the newest request in the inbox: each next one gets a later time. */
  last_request_at: Defaulted<number>;
  /** The language of its pushes and mails: 'en' or 'de', from the sign-up's Accept-Language. */
  language: Defaulted<string>;
}

export interface SessionsTable {
  id: Generated<number>;
  account_id: number;
  created_at: number;
  expires_at: number;
}

export interface AccessTokensTable {
  hash: string;
  session_id: number;
  expires_at: number;
}

export interface RefreshTokensTable {
  hash: string;
  session_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface EmailVerificationsTable {
  hash: string;
  account_id: number;
  email_key: string;
  expires_at: number;
}

export interface ProfilesTable {
  account_id: number;
  name: string;
  birthday: string;
  gender: string;
  country: string;
  biography: string;
  looking_for_gender: string;
  my_country_only: boolean;
  snapchat_username: string | null;
  tiktok_username: string | null;
  updated_at: number;
}

export interface ImagesTable {
  id: Generated<number>;
  account_id: number;
  file_name: string;
  content_type: string;
  size: number;
  created_at: number;
}

export interface ProfileImagesTable {
  account_id: number;
  position: number;
  image_id: number;
}

export interface SwipesTable {
  account_id: number;
  target_id: number;
  kind: 'like' | 'pass';
  created_at: number;
}

export interface RequestsTable {
  id: Generated<number>;
  to_account_id: number;
  from_account_id: number;
  created_at: number;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  reported_id: number;
  type: string;
  message: string;
  created_at: number;
}

export interface DevicesTable {
  token: string;
  account_id: number;
  created_at: number;
}

export interface MailsTable {
  id: Generated<number>;
  /** The account the mail went to, so that its deletion finds its mails. */
  account_id: number | null;
  to_address: string;
  subject: string;
  text: string;
  link: string | null;
  /** When it was put into the outbox. */
  sent_at: number;
  html: string | null;
  /** When the relay took it; null while it waits (the development outbox is its own end). */
  delivered_at: number | null;
  attempts: Defaulted<number>;
  next_attempt_at: Defaulted<number>;
  /** An instance sending it holds it until then. */
  claimed_until: Defaulted<number>;
}

export interface PushesTable {
  id: Generated<number>;
  account_id: number;
  /** The account the push tells of (a like's sender), if any. */
  about_account_id: number | null;
  device_token: string;
  title: string;
  body: string;
  /** JSON text. */
  data: string;
  created_at: number;
  /** queued (for the worker), sent, failed (refused for good) or dropped (too old to tell). */
  status: Defaulted<PushStatus>;
  sent_at: number | null;
  attempts: Defaulted<number>;
  /** When the worker may take it (again): after a back-off, or once a claim on it has lapsed. */
  next_attempt_at: Defaulted<number>;
}

export type PushStatus = 'queued' | 'sent' | 'failed' | 'dropped';

export interface StorePurchasesTable {
  token: string;
  product_id: string;
  created_at: number;
  finished_at: number | null;
  buyer_id: number | null;
}

export interface PurchaseCreditsTable {
  token: string;
  account_id: number;
  product_id: string;
  coins: number;
  credited_at: number;
}

/** A purchase Google Play voided (refunded), and what taking its coins back left. */
export interface PurchaseRefundsTable {
  token: string;
  account_id: number | null;
  /** The coins the purchase had credited (none when it was never credited here). */
  coins: number;
  /** The balance once they were taken back, never below zero. */
  balance_after: number | null;
  voided_at: number;
  recorded_at: number;
}

export interface SpentPurchaseTokensTable {
  token: string;
  spent_at: number;
}
