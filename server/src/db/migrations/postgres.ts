import { runScript, type Step } from './steps';

// The schema's history on PostgreSQL: a baseline equal to the SQLite schema of the same point
// (its first seven steps: identity ids are never reused, as after 0007 there), in this
// database's own types. Its name stays as first released.
export const POSTGRES_STEPS: readonly Step[] = [
  {
    name: '0006_baseline',
    up: (db) =>
      runScript(
        db,
        `
        CREATE TABLE accounts (
          id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          email TEXT,
          email_key TEXT UNIQUE,
          email_verified BOOLEAN NOT NULL DEFAULT FALSE,
          password_hash TEXT,
          snapchat_id TEXT UNIQUE,
          locked BOOLEAN NOT NULL DEFAULT FALSE,
          coins INTEGER NOT NULL,
          next_coins_at BIGINT NOT NULL,
          created_at BIGINT NOT NULL
        );
        CREATE TABLE sessions (
          id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          created_at BIGINT NOT NULL,
          expires_at BIGINT NOT NULL
        );
        CREATE INDEX sessions_account ON sessions(account_id);
        CREATE INDEX sessions_expiry ON sessions(expires_at);
        CREATE TABLE access_tokens (
          hash TEXT PRIMARY KEY,
          session_id BIGINT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
          expires_at BIGINT NOT NULL
        );
        CREATE INDEX access_tokens_session ON access_tokens(session_id);
        CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
        CREATE TABLE refresh_tokens (
          hash TEXT PRIMARY KEY,
          session_id BIGINT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
          expires_at BIGINT NOT NULL,
          used_at BIGINT
        );
        CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
        CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
        CREATE TABLE email_verifications (
          hash TEXT PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          email_key TEXT NOT NULL,
          expires_at BIGINT NOT NULL
        );
        CREATE TABLE profiles (
          account_id BIGINT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
          name TEXT NOT NULL,
          birthday TEXT NOT NULL,
          gender TEXT NOT NULL,
          country TEXT NOT NULL,
          biography TEXT NOT NULL,
          looking_for_gender TEXT NOT NULL,
          my_country_only BOOLEAN NOT NULL,
          snapchat_username TEXT,
          tiktok_username TEXT,
          updated_at BIGINT NOT NULL
        );
        CREATE INDEX profiles_match ON profiles(gender, country);
        CREATE TABLE images (
          id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          file_name TEXT NOT NULL UNIQUE,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at BIGINT NOT NULL
        );
        CREATE INDEX images_account ON images(account_id, created_at);
        CREATE TABLE profile_images (
          account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          position INTEGER NOT NULL,
          image_id BIGINT NOT NULL REFERENCES images(id) ON DELETE CASCADE,
          PRIMARY KEY (account_id, position)
        );
        CREATE INDEX profile_images_image ON profile_images(image_id);
        CREATE TABLE swipes (
          account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          target_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('like', 'pass')),
          created_at BIGINT NOT NULL,
          PRIMARY KEY (account_id, target_id)
        );
        CREATE TABLE requests (
          id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          to_account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          from_account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          created_at BIGINT NOT NULL,
          UNIQUE (to_account_id, from_account_id)
        );
        CREATE INDEX requests_inbox ON requests(to_account_id, created_at);
        CREATE TABLE reports (
          id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          reporter_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          reported_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          message TEXT NOT NULL,
          created_at BIGINT NOT NULL
        );
        CREATE TABLE devices (
          token TEXT PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          created_at BIGINT NOT NULL
        );
        CREATE TABLE mails (
          id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          to_address TEXT NOT NULL,
          subject TEXT NOT NULL,
          text TEXT NOT NULL,
          link TEXT,
          sent_at BIGINT NOT NULL
        );
        CREATE TABLE pushes (
          id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
          account_id BIGINT NOT NULL,
          device_token TEXT NOT NULL,
          title TEXT NOT NULL,
          body TEXT NOT NULL,
          data JSONB NOT NULL,
          sent_at BIGINT NOT NULL
        );
        CREATE TABLE store_purchases (
          token TEXT PRIMARY KEY,
          product_id TEXT NOT NULL,
          created_at BIGINT NOT NULL,
          finished_at BIGINT,
          buyer_id BIGINT
        );
        CREATE TABLE purchase_credits (
          token TEXT PRIMARY KEY,
          account_id BIGINT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          product_id TEXT NOT NULL,
          coins INTEGER NOT NULL,
          credited_at BIGINT NOT NULL
        );
        CREATE TABLE spent_purchase_tokens (
          token TEXT PRIMARY KEY,
          spent_at BIGINT NOT NULL
        );
        `,
      ),
  },
];
