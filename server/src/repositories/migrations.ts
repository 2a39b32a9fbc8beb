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
  {
    version: 3,
    sql: (t) => `
      -- The appliances users saved, each with the filter (by model number, so that a
      -- catalogue import that renumbers products keeps them) and its change-by date.
      CREATE TABLE appliances (
        id ${t.serialKey},
        user_id ${t.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name text NOT NULL,
        model_number text NOT NULL,
        brand_id ${t.bigint} NOT NULL DEFAULT 0,
        style_id ${t.bigint} NOT NULL DEFAULT 0,
        location_id ${t.bigint} NOT NULL DEFAULT 0,
        fitting_id ${t.bigint} NOT NULL DEFAULT 0,
        nozzle_id ${t.bigint} NOT NULL DEFAULT 0,
        search_text text NOT NULL DEFAULT '',
        fitted_on text NOT NULL,
        interval_months integer NOT NULL,
        change_by text NOT NULL,
        remind_from text NOT NULL,
        product_missing ${t.boolean} NOT NULL DEFAULT FALSE,
        created_at ${t.bigint} NOT NULL
      );
      CREATE INDEX appliances_by_user ON appliances(user_id, created_at);
      CREATE INDEX appliances_by_reminder ON appliances(remind_from);
      CREATE INDEX products_by_model_number ON products(model_number);
      CREATE TABLE reminder_settings (
        user_id ${t.bigint} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        email_reminders ${t.boolean} NOT NULL
      );
      -- One row per reminder of one change-by date: the key is what makes a second send impossible.
      CREATE TABLE appliance_reminders (
        id ${t.serialKey},
        appliance_id ${t.bigint} NOT NULL REFERENCES appliances(id) ON DELETE CASCADE,
        kind text NOT NULL CHECK (kind IN ('week-before', 'on-the-day')),
        change_by text NOT NULL,
        claimed_until ${t.bigint} NOT NULL DEFAULT 0,
        claim_token text,
        attempts integer NOT NULL DEFAULT 0,
        next_try_at ${t.bigint} NOT NULL DEFAULT 0,
        sent_at ${t.bigint},
        UNIQUE (appliance_id, kind, change_by)
      );
      CREATE INDEX appliance_reminders_unsent ON appliance_reminders(sent_at, next_try_at);
    `,
  },
  {
    version: 4,
    // The catalogue as a file brings it: every number a product is also known by, with
    // its kind and as printed (a cross-reference also with the other maker's name), each
    // product's change interval, and one row per import. Export reads paths by product.
    // The search reads `search_keys`: every number a product is known by, keyed from its
    // start and from each later segment start, with look-alike characters folded in classes
    // of their own, so that each search reads a few ranges of this one index; the number
    // travels as printed, to say why it matched. A catalogue stored before this step has
    // its keys written on the next start.
    sql: (t) => `
      CREATE TABLE catalog_aliases (
        product_id ${t.bigint} NOT NULL,
        position integer NOT NULL,
        kind text NOT NULL CHECK (kind IN ('appliance', 'crossReference', 'formerNumber')),
        number text NOT NULL,
        maker text,
        PRIMARY KEY (product_id, position)
      )${t.indexOnly};
      CREATE TABLE catalog_change_intervals (
        product_id ${t.bigint} PRIMARY KEY,
        months integer NOT NULL
      );
      CREATE TABLE catalog_versions (
        version integer PRIMARY KEY,
        imported_at text NOT NULL,
        products integer NOT NULL,
        aliases integer NOT NULL
      );
      CREATE INDEX finder_paths_by_product ON finder_paths(product_id);
      CREATE TABLE search_keys (
        key_class integer NOT NULL,
        key ${t.byteOrderText} NOT NULL,
        product_id ${t.bigint} NOT NULL,
        kind text NOT NULL CHECK (kind IN ('model', 'part', 'appliance', 'crossReference', 'formerNumber')),
        number text NOT NULL,
        maker text,
        PRIMARY KEY (key_class, key, product_id, kind, number)
      )${t.indexOnly};
      DROP TABLE search_terms;
    `,
  },
  {
    version: 5,
    // A change of address waits for the code mailed to the new one: until then the account
    // keeps its own, and the new address is reserved for it only by that code. The old address
    // is mailed a way back that restores it. Wrong codes are counted per client as well as per
    // address; sign-ups and code mails per client; accounts never confirmed are purged by age.
    sql: (t) => `
      CREATE TABLE email_changes (
        user_id ${t.bigint} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        email text NOT NULL,
        email_key text NOT NULL UNIQUE,
        expires_at ${t.bigint} NOT NULL
      );
      CREATE TABLE email_restores (
        id ${t.serialKey},
        token_hash text NOT NULL UNIQUE,
        user_id ${t.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email text NOT NULL,
        email_key text NOT NULL,
        expires_at ${t.bigint} NOT NULL
      );
      CREATE INDEX email_restores_by_user ON email_restores(user_id, id);
      CREATE INDEX email_restores_by_expiry ON email_restores(expires_at);
      ALTER TABLE code_misses ADD COLUMN client text;
      CREATE INDEX code_misses_by_client ON code_misses(client, missed_at);
      CREATE TABLE client_counts (
        subject text PRIMARY KEY,
        count integer NOT NULL,
        window_start ${t.bigint} NOT NULL
      );
      CREATE INDEX users_unconfirmed ON users(confirmed, created_at);
    `,
  },
  {
    version: 10,
    // One catalogue import at a time. On SQLite an import writes the new catalogue beside
    // the live one in many short transactions (see catalogStages.ts): no transaction spans
    // it, so this lease row says which import it is, and runs out when that one stops.
    sql: (t) => `
      CREATE TABLE catalog_import_lease (
        id integer PRIMARY KEY CHECK (id = 1),
        holder text NOT NULL,
        expires_at ${t.bigint} NOT NULL
      );
    `,
  },
  {
    version: 15,
    // Barcodes join the numbers a product is known by, and a product may say where it is
    // sold. The tables check the kinds they hold, and SQLite cannot change a check in place:
    // the two tables that hold kinds are made anew with the wider check, their rows copied.
    sql: (t) => `
      CREATE TABLE catalog_aliases_next (
        product_id ${t.bigint} NOT NULL,
        position integer NOT NULL,
        kind text NOT NULL CHECK (kind IN ('appliance', 'crossReference', 'formerNumber', 'barcode')),
        number text NOT NULL,
        maker text,
        PRIMARY KEY (product_id, position)
      )${t.indexOnly};
      INSERT INTO catalog_aliases_next (product_id, position, kind, number, maker)
        SELECT product_id, position, kind, number, maker FROM catalog_aliases;
      DROP TABLE catalog_aliases;
      ALTER TABLE catalog_aliases_next RENAME TO catalog_aliases;
      -- A saved appliance names its filter by model number: after a renumbering it finds the
      -- filter by its former number.
      CREATE INDEX catalog_aliases_by_number ON catalog_aliases(number, kind);
      CREATE TABLE search_keys_next (
        key_class integer NOT NULL,
        key ${t.byteOrderText} NOT NULL,
        product_id ${t.bigint} NOT NULL,
        kind text NOT NULL CHECK (kind IN ('model', 'part', 'appliance', 'crossReference', 'formerNumber', 'barcode')),
        number text NOT NULL,
        maker text,
        PRIMARY KEY (key_class, key, product_id, kind, number)
      )${t.indexOnly};
      INSERT INTO search_keys_next (key_class, key, product_id, kind, number, maker)
        SELECT key_class, key, product_id, kind, number, maker FROM search_keys;
      DROP TABLE search_keys;
      ALTER TABLE search_keys_next RENAME TO search_keys;
      ALTER TABLE products ADD COLUMN buy_url text;
    `,
  },
  {
    version: 16,
    // The searches that found nothing, so the maker can see what customers could not find:
    // the text alone, counted by day, with nothing of who searched.
    sql: () => `
      CREATE TABLE unfound_searches (
        day text NOT NULL,
        search_key text NOT NULL,
        typed text NOT NULL,
        searches integer NOT NULL,
        PRIMARY KEY (day, search_key, typed)
      );
    `,
  },
  {
    version: 20,
    // Where the database can tell listening connections of changes (PostgreSQL), it tells
    // them of every new catalogue version and of every statement that may end sessions,
    // whoever runs it: the service's processes keep both without asking on each request.
    // The notice goes out when the transaction commits, and not at all if it rolls back.
    sql: (t) =>
      t.tellsListeners
        ? `
      CREATE FUNCTION notify_catalog_version() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_notify('norvane_catalog', NEW.version::text);
        RETURN NULL;
      END $$;
      CREATE TRIGGER catalog_versions_notify AFTER INSERT ON catalog_versions
        FOR EACH ROW EXECUTE FUNCTION notify_catalog_version();
      CREATE FUNCTION notify_sessions_ended() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        PERFORM pg_notify('norvane_sessions', '');
        RETURN NULL;
      END $$;
      CREATE TRIGGER sessions_notify AFTER UPDATE OR DELETE OR TRUNCATE ON sessions
        FOR EACH STATEMENT EXECUTE FUNCTION notify_sessions_ended();
    `
        : '',
  },
  {
    version: 21,
    // Each product's record as the operations answer it (see productRecords.ts), made when
    // the product is written; a catalogue stored before this step has them made at start.
    sql: () => `
      ALTER TABLE products ADD COLUMN record_json text;
      CREATE INDEX products_without_record ON products(id) WHERE record_json IS NULL;
    `,
  },
  {
    version: 30,
    // Codes say what they were mailed for (a sign-up, a recovery, or one account's change to a
    // new address) and for which account, so that one is never taken for another; several
    // accounts may wait for the same new address, each with its own code. Codes of the old
    // table said neither and live ten minutes: they are not carried over. A way back to an
    // old address voids the password and holds the address for a while; sessions say when
    // they were opened, so that only one opened with the new password may move it again.
    sql: (t) => `
      DROP TABLE codes;
      CREATE TABLE codes (
        email_key text NOT NULL,
        purpose text NOT NULL CHECK (purpose IN ('signup', 'recovery', 'newAddress', 'none')),
        user_id ${t.bigint} NOT NULL,
        code_hash text NOT NULL,
        expires_at ${t.bigint} NOT NULL,
        tries_left integer NOT NULL,
        sent_at ${t.bigint} NOT NULL,
        PRIMARY KEY (email_key, purpose, user_id)
      );
      CREATE INDEX codes_by_expiry ON codes(expires_at);
      CREATE TABLE email_changes_next (
        user_id ${t.bigint} PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        email text NOT NULL,
        email_key text NOT NULL,
        expires_at ${t.bigint} NOT NULL
      );
      INSERT INTO email_changes_next (user_id, email, email_key, expires_at) SELECT user_id, email, email_key, expires_at FROM email_changes;
      DROP TABLE email_changes;
      ALTER TABLE email_changes_next RENAME TO email_changes;
      CREATE INDEX email_changes_by_address ON email_changes(email_key);
      ALTER TABLE users ADD COLUMN restored_at ${t.bigint} NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN password_set_at ${t.bigint} NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN created_at ${t.bigint} NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 31,
    // An account's number is never given to a later one. PostgreSQL's identity never goes
    // back; SQLite numbers past the largest key still there, and cannot be given
    // AUTOINCREMENT in place (the table would have to be dropped, and its rows' cascades with
    // it). So SQLite keeps the largest number ever deleted, whoever deletes, and a new
    // account is numbered past both.
    sql: (t) =>
      t.reusesFreedKeys
        ? `
      CREATE TABLE key_marks (
        name text PRIMARY KEY,
        last ${t.bigint} NOT NULL
      );
      CREATE TRIGGER users_mark_deleted AFTER DELETE ON users BEGIN
        INSERT OR REPLACE INTO key_marks (name, last)
          VALUES ('users', max(OLD.id, COALESCE((SELECT last FROM key_marks WHERE name = 'users'), 0)));
      END;
    `
        : '',
  },
  {
    version: 32,
    // A device that signed in before is weighed against its own failed log-ins, so that
    // guesses from elsewhere cannot keep the account's owner out.
    sql: (t) => `
      CREATE TABLE device_tokens (
        token_hash text PRIMARY KEY,
        user_id ${t.bigint} NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at ${t.bigint} NOT NULL
      );
      CREATE INDEX device_tokens_by_user ON device_tokens(user_id);
      CREATE INDEX device_tokens_by_expiry ON device_tokens(expires_at);
      ALTER TABLE login_failures ADD COLUMN settled integer NOT NULL DEFAULT 0;
    `,
  },
  {
    version: 33,
    // A text searched without a result is counted once per customer and day: by their session,
    // or their client address without one, as marks keyed with a salt of the day. The marks,
    // each client's count of texts and the salt are kept for their day only, so no mark can
    // be matched to a session or address once the day is over.
    sql: (t) => `
      CREATE TABLE unfound_searchers (
        day text NOT NULL,
        search_key text NOT NULL,
        typed text NOT NULL,
        searcher text NOT NULL,
        PRIMARY KEY (day, search_key, typed, searcher)
      );
      CREATE TABLE unfound_clients (
        day text NOT NULL,
        client text NOT NULL,
        texts integer NOT NULL,
        PRIMARY KEY (day, client)
      );
      CREATE TABLE unfound_salts (
        day text PRIMARY KEY,
        salt text NOT NULL,
        made_at ${t.bigint} NOT NULL
      );
    `,
  },
  {
    version: 50,
    // The readiness check's own row, overwritten at every check: a write that must commit,
    // on a table of its own, so that no user's data is touched.
    sql: (t) => `CREATE TABLE readiness_probe (id integer PRIMARY KEY, checked_at ${t.bigint} NOT NULL);`,
  },
  {
    version: 51,
    // Mail through SMTP waits here, written in the transaction of what caused it, until a
    // sender of any process claims it, sends it and marks it sent (or gives up at give_up_at).
    // A code's mail names the code (code_key, code_hash): a code that could not be mailed is
    // deleted, so that the next request for one sends a new one.
    sql: (t) => `
      CREATE TABLE mail_queue (
        id ${t.serialKey},
        to_address text NOT NULL,
        subject text NOT NULL,
        body text NOT NULL,
        code_key text,
        code_hash text,
        queued_at ${t.bigint} NOT NULL,
        next_try_at ${t.bigint} NOT NULL,
        give_up_at ${t.bigint} NOT NULL,
        tries integer NOT NULL DEFAULT 0,
        claim_token text,
        claimed_until ${t.bigint},
        sent_at ${t.bigint},
        failed_at ${t.bigint}
      );
      CREATE INDEX mail_queue_due ON mail_queue(next_try_at) WHERE sent_at IS NULL AND failed_at IS NULL;
    `,
  },
  {
    version: 52,
    // One path for all mail: without a mail server the queue's rows are the outbox, written as
    // delivered (nothing to send) and shown at once. The outbox's mail moves into the queue.
    sql: (t) => `
      ALTER TABLE mail_queue ADD COLUMN outbox ${t.boolean} NOT NULL DEFAULT FALSE;
      INSERT INTO mail_queue (to_address, subject, body, queued_at, next_try_at, give_up_at, outbox, sent_at)
        SELECT to_address, subject, body, ${t.epochMsOf('sent_at')}, ${t.epochMsOf('sent_at')}, ${t.epochMsOf('sent_at')}, TRUE, ${t.epochMsOf('sent_at')}
        FROM outbox ORDER BY id;
      DROP TABLE outbox;
    `,
  },
  {
    version: 60,
    // Reports that a filter did not fit, for the maker to correct the catalogue: the product,
    // the appliance model it was for, the reason and the day. A guest's carry no account, and
    // a deleted account's are kept without it.
    sql: (t) => `
      CREATE TABLE misfit_reports (
        id ${t.serialKey},
        model_number text NOT NULL,
        appliance_model text,
        reason text NOT NULL,
        user_id ${t.bigint} REFERENCES users(id) ON DELETE SET NULL,
        day text NOT NULL
      );
      CREATE INDEX misfit_reports_day ON misfit_reports(day);
    `,
  },
  {
    version: 61,
    // "Where is my model number?" from the catalogue file, when it carries its own: replaced
    // with the rest of the catalogue by every import.
    sql: (t) => `
      CREATE TABLE model_label_help (
        position ${t.bigint} PRIMARY KEY,
        style text NOT NULL,
        where_text text NOT NULL,
        picture text NOT NULL
      );
    `,
  },
  {
    version: 70,
    // The language the account last used, for the mail written to it; older accounts had English.
    sql: () => `ALTER TABLE users ADD COLUMN language text NOT NULL DEFAULT 'en';`,
  },
  {
    version: 71,
    // The catalogue file's translations of its texts, replaced with the rest of the catalogue
    // by every import: a product's by its model number, an option's by its ID; the texts as
    // JSON, member → text.
    sql: () => `
      CREATE TABLE catalog_translations (
        kind text NOT NULL,
        record_key text NOT NULL,
        language text NOT NULL,
        texts text NOT NULL,
        PRIMARY KEY (kind, record_key, language)
      );
    `,
  },
];

/** The schema version this code expects: a database behind it (or emptied) cannot serve. */
export const latestSchemaVersion = Math.max(...migrations.map((step) => step.version));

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
      const text = step.sql(tx.types);
      if (text.trim() !== '') await tx.exec(text);
      await tx.run('INSERT INTO schema_version (version) VALUES (?)', [step.version]);
    }
  }, 'migrate');
}
