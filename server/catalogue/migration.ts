/*
 * Creates the catalogue schema in a single exec call, parents before the tables that reference
 * them: categories hold goods, goods hold pictures, and hot groups reach goods through a link
 * table. Categories, goods, recommendations and groups each carry a business_id, while pictures
 * and group links belong to a business only through the rows they point at. The business table
 * comes from elsewhere and has to exist for those references to hold.
 */
import type { Db } from '../db/index.ts'

/** Migration 3: categories, goods with prices and stock, home-page recommendations and hot-goods groups. */
export function createCatalogueTables(db: Db): void {
  // No statement says IF NOT EXISTS, so running this on a database that already has the tables
  // fails. The CHECKs are the last guard on goods: taking 3 from a stock of 2 is rejected instead
  // of storing -1. Indexes put the filter columns before sort, so one category's goods can be read
  // already in order, with id settling equal sort values. Picture positions count separately per
  // kind, and a goods can join several groups but each only once.
  db.exec(`
    CREATE TABLE category (
      id INTEGER PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      parent_id INTEGER REFERENCES category (id),
      name TEXT NOT NULL,
      -- Object key of the picture; '' for none.
      icon TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX category_parent ON category (business_id, parent_id, sort);

    -- Amounts in milli-fen (1 yuan = 100000), exact for prices such as 10.001.
    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      category_id INTEGER NOT NULL REFERENCES category (id),
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      list_price INTEGER NOT NULL CHECK (list_price >= 0),
      member_price INTEGER NOT NULL CHECK (member_price >= 0),
      stock INTEGER NOT NULL CHECK (stock >= 0),
      on_sale INTEGER NOT NULL CHECK (on_sale IN (0, 1)),
      supply_stopped INTEGER NOT NULL CHECK (supply_stopped IN (0, 1)),
      -- JSON, as the client receives it: an object of name to value, or a list of { name, value }.
      attr_map TEXT NOT NULL,
      sort INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE INDEX goods_category ON goods (category_id, sort, id);
    CREATE INDEX goods_business ON goods (business_id, sort, id);

    CREATE TABLE goods_picture (
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      kind TEXT NOT NULL CHECK (kind IN ('banner', 'detail')),
      position INTEGER NOT NULL,
      file_url TEXT NOT NULL,
      PRIMARY KEY (goods_id, kind, position)
    );

    CREATE TABLE home_recommend (
      id INTEGER PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      -- 0: carousel banner; 1: recommended-category tile.
      type INTEGER NOT NULL CHECK (type IN (0, 1)),
      image_url TEXT NOT NULL,
      go_type INTEGER NOT NULL,
      go_id TEXT NOT NULL,
      go_name TEXT NOT NULL,
      rci_name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );
    CREATE INDEX home_recommend_type ON home_recommend (business_id, type, sort);

    CREATE TABLE hot_group (
      id INTEGER PRIMARY KEY,
      business_id TEXT NOT NULL REFERENCES business (id),
      name TEXT NOT NULL,
      image_url TEXT NOT NULL,
      go_type INTEGER NOT NULL,
      go_id TEXT NOT NULL,
      ai_id TEXT NOT NULL,
      go_name TEXT NOT NULL,
      sort INTEGER NOT NULL
    );

    CREATE TABLE hot_group_goods (
      group_id INTEGER NOT NULL REFERENCES hot_group (id),
      goods_id INTEGER NOT NULL REFERENCES goods (id),
      sort INTEGER NOT NULL,
      PRIMARY KEY (group_id, goods_id)
    );
  `)
}
