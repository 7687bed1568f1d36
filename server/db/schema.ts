/**
 * The version of the tables below, kept in the database. Raise it with every change to
 * them, so a data folder of an older build is refused at start instead of failing later
 * on a missing column. 2: upload credentials belong to the sign-in they were issued to.
 * 3: indexes for the lists and the publication, and the search index of the orders.
 * 4: the pieces of one and two characters of the searched numbers (order_grams), and the
 * appraiser's counts by status from an index. 5: the marker of a receipt's quotation sheet
 * (bids.sheet_version), which refuses a save made from an older sheet. 6: indexes on the
 * order of every table of an order's parts, and the tallies of the orders (order_tallies);
 * a folder of version 5 is upgraded at start (server/db/migrations.ts). 7: the tallies of
 * the orders by each trigram of their searched numbers (order_gram_tallies); a folder of
 * version 6 is upgraded at start.
 */
export const SCHEMA_VERSION = 7

/**
 * The distinct pieces of one and two characters of the three searched numbers of the row
 * `row` (new or old in a trigger), with ASCII letters in lower case as LIKE folds them.
 * length() and substr() stop at a NUL character, as LIKE does. Its twin in code is
 * gramsOf (server/orders/searchGrams.ts), which the bulk fill of a seed uses.
 */
const gramsSql = (row: 'new' | 'old'): string => `SELECT DISTINCT substr(f.s, at.n, k.k) AS gram
    FROM (SELECT lower(${row}.sg_no) AS s UNION ALL SELECT lower(${row}.plate) UNION ALL SELECT lower(${row}.order_no)) AS f
    JOIN (WITH RECURSIVE at(n) AS (
            SELECT 1 UNION ALL SELECT n + 1 FROM at WHERE n < max(length(${row}.sg_no), length(${row}.plate), length(${row}.order_no))
          ) SELECT n FROM at) AS at
    JOIN (SELECT 1 AS k UNION ALL SELECT 2) AS k ON at.n + k.k - 1 <= length(f.s)`

const INSERT_NEW_GRAMS = `INSERT INTO order_grams (gram, company_id, create_time, id, status, appraiser_id, appraiser_amount, process_mode, ws_company_id)
    SELECT gram, new.company_id, new.create_time, new.id, new.status, new.appraiser_id, new.appraiser_amount, new.process_mode, new.ws_company_id
    FROM (${gramsSql('new')});`

/** Each piece of the old row by its whole key, so no piece of another order is read. */
const DELETE_OLD_GRAMS = `DELETE FROM order_grams WHERE gram IN (${gramsSql('old')})
    AND company_id = old.company_id AND create_time = old.create_time AND id = old.id;`

/** The triggers that keep order_grams in step with the orders; a bulk seed drops them and fills the table at once. */
export const GRAM_TRIGGERS = ['order_grams_insert', 'order_grams_delete', 'order_grams_update'] as const

/**
 * One order's rows in order_tallies, added (`sign` 1) or taken away (-1): the row of its
 * company (flag: an appraiser called in) and, once an appraiser is called in, the row of
 * the appraiser (flag: his quote given).
 */
const tallySql = (row: 'new' | 'old', sign: 1 | -1): string => `INSERT INTO order_tallies (scope, owner, status, flag, process_mode, n)
    SELECT * FROM (
      SELECT 0, ${row}.company_id, ${row}.status, ${row}.appraiser_id IS NOT NULL, ${row}.process_mode, ${sign}
      UNION ALL
      SELECT 1, ${row}.appraiser_id, ${row}.status, ${row}.appraiser_amount IS NOT NULL, ${row}.process_mode, ${sign}
       WHERE ${row}.appraiser_id IS NOT NULL
    ) WHERE true
    ON CONFLICT (scope, owner, status, flag, process_mode) DO UPDATE SET n = n + excluded.n;`

/** The triggers that keep order_tallies in step with the orders; a bulk seed drops them and fills the table at once. */
export const TALLY_TRIGGERS = ['order_tallies_insert', 'order_tallies_delete', 'order_tallies_update'] as const

/**
 * The distinct trigrams (three characters) of the three searched numbers of the row `row`,
 * folded and cut short at a NUL character as gramsSql does them. Its twin in code is
 * trigramsOf (server/orders/searchGrams.ts), which the bulk fill uses.
 */
const trigramsSql = (row: 'new' | 'old'): string => `SELECT DISTINCT substr(f.s, at.n, 3) AS gram
    FROM (SELECT lower(${row}.sg_no) AS s UNION ALL SELECT lower(${row}.plate) UNION ALL SELECT lower(${row}.order_no)) AS f
    JOIN (WITH RECURSIVE at(n) AS (
            SELECT 1 UNION ALL SELECT n + 1 FROM at WHERE n < max(length(${row}.sg_no), length(${row}.plate), length(${row}.order_no))
          ) SELECT n FROM at) AS at
      ON at.n + 2 <= length(f.s)`

/**
 * One order's rows in order_gram_tallies, added (`sign` 1) or taken away (-1): for each
 * trigram of its numbers, the row of its company and the row of its appraiser, as in
 * order_tallies.
 */
const gramTallySql = (
  row: 'new' | 'old',
  sign: 1 | -1,
): string => `INSERT INTO order_gram_tallies (gram, scope, owner, status, flag, process_mode, n)
    SELECT g.gram, t.scope, t.owner, t.status, t.flag, t.process_mode, t.n FROM (${trigramsSql(row)}) AS g CROSS JOIN (
      SELECT 0 AS scope, ${row}.company_id AS owner, ${row}.status AS status, ${row}.appraiser_id IS NOT NULL AS flag,
             ${row}.process_mode AS process_mode, ${sign} AS n
      UNION ALL
      SELECT 1, ${row}.appraiser_id, ${row}.status, ${row}.appraiser_amount IS NOT NULL, ${row}.process_mode, ${sign}
       WHERE ${row}.appraiser_id IS NOT NULL
    ) AS t WHERE true
    ON CONFLICT (gram, scope, owner, status, flag, process_mode) DO UPDATE SET n = n + excluded.n;`

/** The triggers that keep order_gram_tallies in step with the orders; a bulk seed drops them and fills the table at once. */
export const GRAM_TALLY_TRIGGERS = ['order_gram_tallies_insert', 'order_gram_tallies_delete', 'order_gram_tallies_update'] as const

/** The tallies counted afresh from the orders (after a bulk seed, and when a folder is upgraded to them). */
export const FILL_TALLIES_SQL = `DELETE FROM order_tallies;
INSERT INTO order_tallies (scope, owner, status, flag, process_mode, n)
  SELECT 0, company_id, status, appraiser_id IS NOT NULL, process_mode, COUNT(*) FROM orders GROUP BY 1, 2, 3, 4, 5
  UNION ALL
  SELECT 1, appraiser_id, status, appraiser_amount IS NOT NULL, process_mode, COUNT(*) FROM orders
   WHERE appraiser_id IS NOT NULL GROUP BY 1, 2, 3, 4, 5;`

/** Tables of the dev claims service. Amounts are whole cents; times are ms since the epoch. */
export const schemaSql = `
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('insurer', 'ws')),
  name TEXT NOT NULL,
  process_mode INTEGER,
  chief INTEGER NOT NULL DEFAULT 0,
  mobile TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS company_areas (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  district_code TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  real_name TEXT NOT NULL,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  company_id INTEGER NOT NULL REFERENCES companies(id),
  roles TEXT NOT NULL,
  role_names TEXT NOT NULL,
  permissions TEXT NOT NULL,
  manager INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  wechat_bound INTEGER NOT NULL DEFAULT 0,
  cancelled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sts_credentials (
  access_key_id TEXT PRIMARY KEY,
  access_key_secret TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  session_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sts_credentials_session ON sts_credentials(session_hash);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  order_no TEXT NOT NULL UNIQUE,
  sg_no TEXT NOT NULL,
  plate TEXT NOT NULL,
  baoxian_type INTEGER NOT NULL,
  accident_time INTEGER NOT NULL,
  duty TEXT NOT NULL,
  province_code TEXT NOT NULL,
  city_code TEXT NOT NULL,
  district_code TEXT NOT NULL,
  address TEXT NOT NULL,
  status INTEGER NOT NULL,
  process_mode INTEGER NOT NULL,
  loss_amount INTEGER NOT NULL,
  win_bid_amount INTEGER,
  total_amount INTEGER,
  actual_amount INTEGER,
  negotia_amount INTEGER,
  appraiser_id INTEGER REFERENCES users(id),
  appraiser_amount INTEGER,
  appraiser_remark TEXT NOT NULL DEFAULT '',
  ws_company_id INTEGER REFERENCES companies(id),
  receive_order_id INTEGER,
  damage_name TEXT NOT NULL DEFAULT '',
  damage_mobile TEXT NOT NULL DEFAULT '',
  repair_name TEXT NOT NULL DEFAULT '',
  repair_mobile TEXT NOT NULL DEFAULT '',
  refund_reason TEXT NOT NULL DEFAULT '',
  refund_remark TEXT NOT NULL DEFAULT '',
  refund_from_status INTEGER,
  close_reason TEXT NOT NULL DEFAULT '',
  close_remark TEXT NOT NULL DEFAULT '',
  chief_description TEXT NOT NULL DEFAULT '',
  has_bid_extension INTEGER NOT NULL DEFAULT 0,
  button_status INTEGER NOT NULL DEFAULT 0,
  intervene_user_id INTEGER,
  creator_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  publish_at INTEGER,
  actual_publish_time INTEGER,
  deadline_time INTEGER
);
CREATE INDEX IF NOT EXISTS orders_company ON orders(company_id, create_time);
-- the lists: a page walks its scope in the list's order (time, then id, both descending);
-- the counts and totals read only these indexes, which hold the filters' columns and the
-- three searched numbers
CREATE INDEX IF NOT EXISTS orders_company_status ON orders(company_id, status, create_time, id, appraiser_id, sg_no, plate, order_no);
CREATE INDEX IF NOT EXISTS orders_appraiser ON orders(appraiser_id, create_time, id, appraiser_amount, process_mode, sg_no, plate, order_no);
-- the appraiser's counts by status (without it each count reads the orders of its status)
CREATE INDEX IF NOT EXISTS orders_appraiser_status ON orders(appraiser_id, status) WHERE appraiser_id IS NOT NULL;
-- the orders waiting for their publish time, looked up on every signed-in request
CREATE INDEX IF NOT EXISTS orders_due ON orders(status, publish_at);
-- the bidding orders by their deadline, looked up on every signed-in request to close the
-- due ones (an index that only adds a lookup: a folder without it gets it at its next start)
CREATE INDEX IF NOT EXISTS orders_bidding_deadline ON orders(deadline_time) WHERE status IN (1, 2);
-- the three numbers the lists search in, cut into trigrams so that a search for any part
-- of them is an index lookup; the triggers keep it in step with the orders
CREATE VIRTUAL TABLE IF NOT EXISTS orders_search USING fts5(
  sg_no, plate, order_no, content = 'orders', content_rowid = 'id', tokenize = 'trigram'
);
CREATE TRIGGER IF NOT EXISTS orders_search_insert AFTER INSERT ON orders BEGIN
  INSERT INTO orders_search (rowid, sg_no, plate, order_no) VALUES (new.id, new.sg_no, new.plate, new.order_no);
END;
CREATE TRIGGER IF NOT EXISTS orders_search_delete AFTER DELETE ON orders BEGIN
  INSERT INTO orders_search (orders_search, rowid, sg_no, plate, order_no) VALUES ('delete', old.id, old.sg_no, old.plate, old.order_no);
END;
CREATE TRIGGER IF NOT EXISTS orders_search_update AFTER UPDATE OF id, sg_no, plate, order_no ON orders BEGIN
  INSERT INTO orders_search (orders_search, rowid, sg_no, plate, order_no) VALUES ('delete', old.id, old.sg_no, old.plate, old.order_no);
  INSERT INTO orders_search (rowid, sg_no, plate, order_no) VALUES (new.id, new.sg_no, new.plate, new.order_no);
END;
-- the searched numbers cut into pieces of one and two characters (too short for trigrams),
-- one row per piece and order, with the columns the lists filter and order by: a search of
-- one or two characters is then a range of an index, for the page and for the counts. The
-- key walks a company's orders in the list's order; the filters of a list may name only
-- the columns repeated here.
CREATE TABLE IF NOT EXISTS order_grams (
  gram TEXT NOT NULL,
  company_id INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  appraiser_id INTEGER,
  appraiser_amount INTEGER,
  process_mode INTEGER NOT NULL,
  ws_company_id INTEGER,
  PRIMARY KEY (gram, company_id, create_time, id)
) WITHOUT ROWID;
-- the counts by status, and the appraiser's list and counts, across companies
CREATE INDEX IF NOT EXISTS order_grams_status ON order_grams(gram, company_id, status);
CREATE INDEX IF NOT EXISTS order_grams_appraiser ON order_grams(gram, appraiser_id, create_time, id, status, appraiser_amount, process_mode)
  WHERE appraiser_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS order_grams_appraiser_status ON order_grams(gram, appraiser_id, status) WHERE appraiser_id IS NOT NULL;
CREATE TRIGGER IF NOT EXISTS order_grams_insert AFTER INSERT ON orders BEGIN
  ${INSERT_NEW_GRAMS}
END;
CREATE TRIGGER IF NOT EXISTS order_grams_delete AFTER DELETE ON orders BEGIN
  ${DELETE_OLD_GRAMS}
END;
CREATE TRIGGER IF NOT EXISTS order_grams_update
  AFTER UPDATE OF id, company_id, create_time, status, appraiser_id, appraiser_amount, process_mode, ws_company_id, sg_no, plate, order_no
  ON orders BEGIN
  ${DELETE_OLD_GRAMS}
  ${INSERT_NEW_GRAMS}
END;
-- how many orders a company (scope 0) and an appraiser (scope 1) has, by status, by flag
-- (the company's: an appraiser called in; the appraiser's: his quote given) and by mode:
-- a list's total or its counts without a search add up a few of these rows instead of
-- counting the index entries of 50 000 orders. The triggers keep it in step with the orders.
CREATE TABLE IF NOT EXISTS order_tallies (
  scope INTEGER NOT NULL,
  owner INTEGER NOT NULL,
  status INTEGER NOT NULL,
  flag INTEGER NOT NULL,
  process_mode INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (scope, owner, status, flag, process_mode)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS order_tallies_insert AFTER INSERT ON orders BEGIN
  ${tallySql('new', 1)}
END;
CREATE TRIGGER IF NOT EXISTS order_tallies_delete AFTER DELETE ON orders BEGIN
  ${tallySql('old', -1)}
END;
CREATE TRIGGER IF NOT EXISTS order_tallies_update
  AFTER UPDATE OF company_id, status, appraiser_id, appraiser_amount, process_mode ON orders BEGIN
  ${tallySql('old', -1)}
  ${tallySql('new', 1)}
END;
-- the same tallies for each trigram of the searched numbers (folded as order_grams folds
-- them): the total and the counts of a search of three characters, which may name half of
-- a company's orders, add up a few of these rows instead of testing every order. The
-- triggers keep it in step with every write of an order, in the write's own transaction.
CREATE TABLE IF NOT EXISTS order_gram_tallies (
  gram TEXT NOT NULL,
  scope INTEGER NOT NULL,
  owner INTEGER NOT NULL,
  status INTEGER NOT NULL,
  flag INTEGER NOT NULL,
  process_mode INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (gram, scope, owner, status, flag, process_mode)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS order_gram_tallies_insert AFTER INSERT ON orders BEGIN
  ${gramTallySql('new', 1)}
END;
CREATE TRIGGER IF NOT EXISTS order_gram_tallies_delete AFTER DELETE ON orders BEGIN
  ${gramTallySql('old', -1)}
END;
CREATE TRIGGER IF NOT EXISTS order_gram_tallies_update
  AFTER UPDATE OF company_id, status, appraiser_id, appraiser_amount, process_mode, sg_no, plate, order_no ON orders BEGIN
  ${gramTallySql('old', -1)}
  ${gramTallySql('new', 1)}
END;
CREATE TABLE IF NOT EXISTS beneficiaries (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  mobile TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- an order's parts are read by its id (the details, the lists' first photo, the bids and
-- quotations, the documents); without these each read scans the whole table
CREATE INDEX IF NOT EXISTS beneficiaries_order ON beneficiaries(order_id, sort);
CREATE TABLE IF NOT EXISTS loss_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  amount INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS loss_items_order ON loss_items(order_id, sort);
CREATE TABLE IF NOT EXISTS order_files (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  loss_item_id INTEGER REFERENCES loss_items(id),
  kind TEXT NOT NULL,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_files_order ON order_files(order_id, kind);
-- a loss item's files (its removal checks that none refers to it)
CREATE INDEX IF NOT EXISTS order_files_item ON order_files(loss_item_id);
CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  ws_company_id INTEGER NOT NULL REFERENCES companies(id),
  total_amount INTEGER,
  rank INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  -- raised by every save of the receipt's quotation sheet; a save names the one it was loaded with
  sheet_version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS bids_order ON bids(order_id, rank);
CREATE TABLE IF NOT EXISTS quotations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  receive_order_id INTEGER,
  kind TEXT NOT NULL CHECK (kind IN ('bid', 'price', 'negotia')),
  description TEXT NOT NULL DEFAULT '',
  items TEXT NOT NULL,
  attachments TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS quotations_order ON quotations(order_id, kind);
CREATE INDEX IF NOT EXISTS quotations_receipt ON quotations(receive_order_id, kind);
CREATE TABLE IF NOT EXISTS extension_applies (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  receive_order_id INTEGER NOT NULL,
  duration_text TEXT NOT NULL,
  delay_end_time INTEGER NOT NULL,
  reason TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS extension_applies_order ON extension_applies(order_id, state);
CREATE TABLE IF NOT EXISTS contracts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('warrant', 'protocol')),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  receive_order_id INTEGER,
  sign_status INTEGER NOT NULL,
  loss_party TEXT NOT NULL,
  title TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contracts_order ON contracts(order_id, kind);
CREATE TABLE IF NOT EXISTS notes (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  note_desc TEXT NOT NULL,
  action_type TEXT NOT NULL DEFAULT '',
  note_detail TEXT NOT NULL DEFAULT '',
  user_id INTEGER,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notes_order ON notes(order_id, create_time);
CREATE TABLE IF NOT EXISTS dict_data (
  id INTEGER PRIMARY KEY,
  dict_code TEXT NOT NULL,
  label TEXT NOT NULL,
  value TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`
