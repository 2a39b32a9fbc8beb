import type { SchemaTypes, SqlDriver } from './sqlDriver.js';

/**
 * Numbered schema steps, written once for both databases; each runs once, in order.
 * Identifiers are 64-bit because a request may name any whole number up to 2^53, and an
 * unknown one must be "not found", not an overflow. A step that has run on a database is
 * never edited: a change is a new step.
 */
export const migrations: { version: number; sql: (t: SchemaTypes) => string }[] = [
  {
    version: 1,
    sql: (t) => `
      CREATE TABLE users (
        id ${t.serialKey},
        first_name text NOT NULL,
        email text NOT NULL,
        email_key text NOT NULL UNIQUE,
        password_hash text NOT NULL,
        confirmed ${t.boolean} NOT NULL DEFAULT FALSE,
        created_at ${t.bigint} NOT NULL
      );
      CREATE TABLE sessions (
        token_hash text PRIMARY KEY,
        user_id ${t.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at ${t.bigint} NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE codes (
        email_key text PRIMARY KEY,
        code_hash text NOT NULL,
        expires_at ${t.bigint} NOT NULL,
        tries_left integer NOT NULL,
        sent_at ${t.bigint} NOT NULL
      );
      CREATE TABLE reset_grants (
        email_key text PRIMARY KEY,
        expires_at ${t.bigint} NOT NULL
      );
      CREATE TABLE outbox (
        id ${t.serialKey},
        to_address text NOT NULL,
        subject text NOT NULL,
        body text NOT NULL,
        sent_at text NOT NULL
      );

      CREATE TABLE brands (
        id ${t.bigint} PRIMARY KEY,
        kind text NOT NULL CHECK (kind IN ('refrigerator', 'commercial')),
        name text NOT NULL,
        image text NOT NULL,
        position integer NOT NULL
      );
      CREATE INDEX brands_in_order ON brands(kind, position);
      CREATE TABLE finder_options (
        id ${t.bigint} PRIMARY KEY,
        level text NOT NULL CHECK (level IN ('style', 'location', 'fitting', 'nozzle')),
        name text NOT NULL,
        image text NOT NULL,
        position integer NOT NULL
      );
      CREATE TABLE products (
        id ${t.serialKey},
        model_number text NOT NULL,
        product_name text NOT NULL,
        image text NOT NULL,
        short_description text,
        long_description text,
        special_features text,
        how_to_install text,
        technical ${t.json} NOT NULL DEFAULT '{}',
        packs ${t.json},
        images ${t.json}
      );
      -- Where each product sits in the drill-down; 0 is a choice the product does not need.
      CREATE TABLE finder_paths (
        brand_id ${t.bigint} NOT NULL,
        style_id ${t.bigint} NOT NULL,
        location_id ${t.bigint} NOT NULL,
        fitting_id ${t.bigint} NOT NULL,
        nozzle_id ${t.bigint} NOT NULL,
        product_id ${t.bigint} NOT NULL,
        PRIMARY KEY (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id)
      )${t.indexOnly};
      -- The choices under each point of the drill-down, kept beside the paths so that a
      -- step reads its list without walking every product below it.
      CREATE TABLE finder_children (
        brand_id ${t.bigint} NOT NULL,
        style_id ${t.bigint} NOT NULL,
        location_id ${t.bigint} NOT NULL,
        fitting_id ${t.bigint} NOT NULL,
        child_id ${t.bigint} NOT NULL,
        PRIMARY KEY (brand_id, style_id, location_id, fitting_id, child_id)
      )${t.indexOnly};
      CREATE TABLE universal_filters (
        position integer PRIMARY KEY,
        product_id ${t.bigint} NOT NULL REFERENCES products(id)
      );
      CREATE TABLE search_terms (
        whole ${t.boolean} NOT NULL,
        term ${t.byteOrderText} NOT NULL,
        product_id ${t.bigint} NOT NULL,
        PRIMARY KEY (whole, term, product_id)
      )${t.indexOnly};
    `,
  },
  {
    version: 2,
    // A reset needs the token answered to the client that proved the code: open windows
    // bound to an address alone are dropped. Wrong codes and failed log-ins are counted
    // here so that every instance sees them.
    sql: (t) => `
      DROP TABLE reset_grants;
      CREATE TABLE reset_tokens (
        email_key text PRIMARY KEY,
        token_hash text NOT NULL,
        expires_at ${t.bigint} NOT NULL
      );
      CREATE TABLE code_misses (
        email_key text NOT NULL,
        missed_at ${t.bigint} NOT NULL
      );
      CREATE INDEX code_misses_by_address ON code_misses(email_key, missed_at);
      CREATE TABLE login_failures (
        subject text PRIMARY KEY,
        failures integer NOT NULL,
        window_start ${t.bigint} NOT NULL,
        blocked_until ${t.bigint} NOT NULL
      );
      CREATE INDEX sessions_by_expiry ON sessions(expires_at);
    `,
  },
];

/**
 * Brings the schema up to date in one transaction under the migration lock, so that
 * processes starting together on a new database take turns and the second finds the
 * steps done. `schema_version` is the table that databases of earlier versions already have.
 */
export function migrate(driver: SqlDriver): Promise<void> {
  return driver.transaction(async (tx) => {
    await tx.exec('CREATE TABLE IF NOT EXISTS schema_version (version integer PRIMARY KEY)');
    const applied = new Set((await tx.all<{ version: number }>('SELECT version FROM schema_version')).map((row) => Number(row.version)));
    for (const step of migrations) {
      if (applied.has(step.version)) continue;
      await tx.exec(step.sql(tx.types));
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', [step.version]);
    }
  }, 'migrate');
}
