/**
 * The version of the tables below, kept in the database. Raise it with every change to
 * them, so a data folder of an older build is refused at start instead of failing later
 * on a missing column. 2: upload credentials belong to the sign-in they were issued to.
 * 3: indexes for the lists and the publication, and the search index of the orders.
 */
export const SCHEMA_VERSION = 3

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
-- the orders waiting for their publish time, looked up on every signed-in request
CREATE INDEX IF NOT EXISTS orders_due ON orders(status, publish_at);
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
CREATE TABLE IF NOT EXISTS beneficiaries (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  mobile TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS loss_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  amount INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_files (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  loss_item_id INTEGER REFERENCES loss_items(id),
  kind TEXT NOT NULL,
  path TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_files_order ON order_files(order_id, kind);
CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  ws_company_id INTEGER NOT NULL REFERENCES companies(id),
  total_amount INTEGER,
  rank INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS quotations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  receive_order_id INTEGER,
  kind TEXT NOT NULL CHECK (kind IN ('bid', 'price', 'negotia')),
  description TEXT NOT NULL DEFAULT '',
  items TEXT NOT NULL,
  attachments TEXT NOT NULL
);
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
