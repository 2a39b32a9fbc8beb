/** Numbered schema steps; each runs once, in order, inside a transaction. */
export const sqliteMigrations: { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        first_name TEXT NOT NULL,
        email TEXT NOT NULL,
        email_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);
      CREATE TABLE codes (
        email_key TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries_left INTEGER NOT NULL,
        sent_at INTEGER NOT NULL
      );
      CREATE TABLE reset_grants (
        email_key TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        sent_at TEXT NOT NULL
      );

      CREATE TABLE brands (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('refrigerator', 'commercial')),
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX brands_in_order ON brands(kind, position);
      CREATE TABLE finder_options (
        id INTEGER PRIMARY KEY,
        level TEXT NOT NULL CHECK (level IN ('style', 'location', 'fitting', 'nozzle')),
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        model_number TEXT NOT NULL,
        product_name TEXT NOT NULL,
        image TEXT NOT NULL,
        short_description TEXT,
        long_description TEXT,
        special_features TEXT,
        how_to_install TEXT,
        technical TEXT NOT NULL DEFAULT '{}',
        packs TEXT,
        images TEXT
      );
      -- Where each product sits in the drill-down; 0 is a choice the product does not need.
      CREATE TABLE finder_paths (
        brand_id INTEGER NOT NULL,
        style_id INTEGER NOT NULL,
        location_id INTEGER NOT NULL,
        fitting_id INTEGER NOT NULL,
        nozzle_id INTEGER NOT NULL,
        product_id INTEGER NOT NULL,
        PRIMARY KEY (brand_id, style_id, location_id, fitting_id, nozzle_id, product_id)
      ) WITHOUT ROWID;
      -- The choices under each point of the drill-down, kept beside the paths so that a
      -- step reads its list without walking every product below it.
      CREATE TABLE finder_children (
        brand_id INTEGER NOT NULL,
        style_id INTEGER NOT NULL,
        location_id INTEGER NOT NULL,
        fitting_id INTEGER NOT NULL,
        child_id INTEGER NOT NULL,
        PRIMARY KEY (brand_id, style_id, location_id, fitting_id, child_id)
      ) WITHOUT ROWID;
      CREATE TABLE universal_filters (
        position INTEGER PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products(id)
      );
      CREATE TABLE search_terms (
        whole INTEGER NOT NULL,
        term TEXT NOT NULL,
        product_id INTEGER NOT NULL,
        PRIMARY KEY (whole, term, product_id)
      ) WITHOUT ROWID;
    `,
  },
];
