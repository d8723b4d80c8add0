/*
 * Creates, opens and refills the SQLite database behind the dev platform, and hashes and checks
 * its passwords. Opening a database without the `meta` table, or reseeding one, leads to the same
 * loader, which reads the JSON seed files and then builds the tables and rows in one transaction.
 * Because of that transaction, an existing `meta` table shows that a seed was completed. The
 * loader also derives values the seed files do not hold, such as password hashes, redirect targets
 * and the bodies of reply messages.
 */
import Database from 'better-sqlite3';
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { replyBody, type CommentRow } from './records.ts';
import { normalizeTitle, redirectTarget } from './wikitext.ts';

export const SEED_DIR = path.resolve(__dirname, '..', 'seed');

/**
 * Comment authors are text without a reference to `users`, so comments may come from people who
 * have no account here. AUTOINCREMENT keeps ids of deleted comments and messages from being used
 * again, which paging by id relies on. Page ids and titles are unique per site, not overall.
 */
const SCHEMA = `
CREATE TABLE meta(key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users(id INTEGER PRIMARY KEY, name TEXT, phone TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  vip INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE tokens(token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id));
CREATE TABLE sms_codes(phone TEXT NOT NULL, purpose TEXT NOT NULL, code TEXT NOT NULL, sent_at INTEGER NOT NULL);
CREATE TABLE sites(prefix TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL, stats TEXT NOT NULL);
CREATE TABLE pages(site TEXT NOT NULL REFERENCES sites(prefix), id INTEGER NOT NULL, title TEXT NOT NULL, ns INTEGER NOT NULL,
  source TEXT NOT NULL, redirect_to TEXT, touched TEXT NOT NULL, PRIMARY KEY(site, id), UNIQUE(site, title));
CREATE TABLE wiki_users(userid INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE news(position INTEGER PRIMARY KEY, item TEXT NOT NULL);
CREATE TABLE comments(id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT NOT NULL, site TEXT NOT NULL, page_id INTEGER NOT NULL,
  root_id INTEGER, target_id INTEGER, target_user_id TEXT, content TEXT NOT NULL, status_code INTEGER NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE INDEX comments_by_page ON comments(site, page_id, root_id, id);
CREATE INDEX comments_by_root ON comments(root_id, id);
CREATE INDEX comments_by_user ON comments(user_id, id);
CREATE TABLE messages(id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, type_code INTEGER, body TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE INDEX messages_by_user ON messages(user_id, id);
CREATE TABLE unread(user_id INTEGER PRIMARY KEY, count INTEGER NOT NULL);
CREATE TABLE blocked_words(word TEXT PRIMARY KEY);
CREATE TABLE documents(path TEXT PRIMARY KEY, body TEXT NOT NULL);
`;

/** Opens the database; unless keepData finds an already seeded one, it is rebuilt from the seed files. */
/** What a start may change about the seeded data. */
export interface SeedOptions {
  /** How many news items to serve: the seeded ones repeated, each with a label of its own (default: the seed's 45). */
  newsItems?: number;
}

export function openDatabase(
  dbPath: string,
  keepData: boolean,
  seedDir = SEED_DIR,
  options: SeedOptions = {},
): Database.Database {
  if (dbPath !== ':memory:') {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    // The write-ahead log and its shared-memory file go together with the database, so that no old
    // log is left beside a new file. `force` ignores files that do not exist.
    if (!keepData) for (const suffix of ['', '-wal', '-shm']) fs.rmSync(dbPath + suffix, { force: true });
  }
  const db = new Database(dbPath);
  // An in-memory database cannot use a write-ahead log.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is made at every opening.
  db.pragma('foreign_keys = ON');
  // The table is created inside the seed's transaction, so a start that failed midway leaves none
  // and the next start seeds again, even with keepData.
  const seeded = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() !== undefined;
  if (!seeded) loadSeed(db, seedDir, options);
  return db;
}

/** Drops everything and loads the seed files again (also behind POST /__dev/reset). */
export function reseed(db: Database.Database, seedDir = SEED_DIR, options: SeedOptions = {}): void {
  // SQLite's own tables, such as sqlite_sequence, are left out because they cannot be dropped.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
  })();
  db.pragma('foreign_keys = ON');
  loadSeed(db, seedDir, options);
}

/**
 * Stored as "scrypt$salt$hash", both parts in hex. The salt is new each time, so equal passwords
 * get different texts, and a check must reuse the stored salt.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  // A stored text of another form makes the check fail instead of throwing.
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Derives as many bytes as the stored hash has, because timingSafeEqual throws on buffers of
  // different lengths.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/**
 * The password stands here in plain text and is hashed on loading. A `token`, if given, lets that
 * user be signed in without a login call.
 */
interface SeedUser {
  id: number;
  name: string | null;
  phone: string;
  password: string;
  vip: number;
  token?: string;
  created_at: string;
  updated_at: string;
}
interface SeedSite {
  prefix: string;
  name: string;
  position: number;
  stats: Record<string, unknown>;
  pages: { id: number; title: string; source: string; touched?: string }[];
}
/**
 * `page` is a site prefix and page id joined by a colon. Ids are strings here and become numbers
 * in the database; a null `target_id` marks a comment that answers nobody.
 */
interface SeedComment {
  id: string;
  user_id: string;
  page: string;
  root_id: string | null;
  target_id: string | null;
  content: string;
  status_code: number;
  created_at: string;
}
/**
 * With a `comment_id` that is found, the body is built from that comment; otherwise the given
 * `body` is stored, or an empty object.
 */
interface SeedMessage {
  id: number;
  user_id: number;
  type_code?: number;
  comment_id?: string;
  body?: unknown;
  created_at: string;
}

interface SeedNewsItem {
  label: string;
  [key: string]: unknown;
}

/** The seeded items, or `count` of them: the seed over and over, the repeats labelled with their place. */
function newsList(seeded: SeedNewsItem[], count: number | undefined): SeedNewsItem[] {
  if (count === undefined) return seeded;
  // With 45 seeded items and a count of 100, index 45 takes item 0 again and labels it as number
  // 46. A count below 45 just cuts the list short.
  return Array.from({ length: count }, (_, i) => {
    const item = seeded[i % seeded.length]!;
    return i < seeded.length ? item : { ...item, label: `${item.label}（第${i + 1}条）` };
  });
}

/**
 * The type is only asserted, not checked: a file of another shape shows up later, when its fields
 * are used.
 */
function readSeed<T>(seedDir: string, file: string): T {
  return JSON.parse(fs.readFileSync(path.join(seedDir, file), 'utf8')) as T;
}

function loadSeed(db: Database.Database, seedDir: string, options: SeedOptions): void {
  const users = readSeed<{ users: SeedUser[] }>(seedDir, 'users.json').users;
  // Directory order is not relied on; the sites are sorted by their own position.
  const sites = fs
    .readdirSync(path.join(seedDir, 'sites'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => readSeed<SeedSite>(seedDir, path.join('sites', f)))
    .sort((a, b) => a.position - b.position);
  const comments = readSeed<{ blockedWords: string[]; comments: SeedComment[] }>(seedDir, 'comments.json');
  const messages = readSeed<{ messages: SeedMessage[]; unread: Record<string, number> }>(seedDir, 'messages.json');
  const news = newsList(readSeed<{ items: SeedNewsItem[] }>(seedDir, 'news.json').items, options.newsItems);
  const wikiUsers = readSeed<{ users: { userid: number; name: string }[] }>(seedDir, 'wiki-users.json').users;
  const appconfig = fs.readFileSync(path.join(seedDir, 'appconfig.json'), 'utf8');
  // Hash outside the transaction: scrypt is the slow part of a start.
  const hashes = users.map((u) => hashPassword(u.password));

  // The schema and all rows go in together, so an error in any seed entry leaves no half-filled
  // database. Sites come before pages and users before tokens, as the foreign keys demand.
  db.transaction(() => {
    db.exec(SCHEMA);
    const insUser = db.prepare(
      'INSERT INTO users(id, name, phone, password_hash, vip, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insToken = db.prepare('INSERT INTO tokens(token, user_id) VALUES (?, ?)');
    users.forEach((u, i) => {
      insUser.run(u.id, u.name, u.phone, hashes[i], u.vip, u.created_at, u.updated_at);
      if (u.token) insToken.run(u.token, u.id);
    });

    const insSite = db.prepare('INSERT INTO sites(prefix, name, position, stats) VALUES (?, ?, ?, ?)');
    const insPage = db.prepare(
      'INSERT INTO pages(site, id, title, ns, source, redirect_to, touched) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const s of sites) {
      insSite.run(s.prefix, s.name, s.position, JSON.stringify(s.stats));
      for (const p of s.pages) {
        // Titles are stored in normalized form, with the namespace number beside them. A title
        // that cannot be normalized stops the whole seed.
        const title = normalizeTitle(p.title);
        if (!title) throw new Error(`seed: bad page title ${s.prefix}:${p.title}`);
        // The redirect target is worked out from the source once, here, and is null when there is
        // none.
        insPage.run(
          s.prefix,
          p.id,
          title.text,
          title.ns,
          p.source,
          redirectTarget(p.source) ?? null,
          p.touched ?? '2024-06-01T12:00:00',
        );
      }
    }

    const insWikiUser = db.prepare('INSERT INTO wiki_users(userid, name) VALUES (?, ?)');
    for (const u of wikiUsers) insWikiUser.run(u.userid, u.name);
    const insNews = db.prepare('INSERT INTO news(position, item) VALUES (?, ?)');
    // Positions count from 0 in list order.
    news.forEach((item, i) => insNews.run(i, JSON.stringify(item)));
    db.prepare('INSERT INTO documents(path, body) VALUES (?, ?)').run('vemroapp/appconfig.json', appconfig);

    const insWord = db.prepare('INSERT INTO blocked_words(word) VALUES (?)');
    for (const w of comments.blockedWords) insWord.run(w);
    const insComment = db.prepare(
      'INSERT INTO comments(id, user_id, site, page_id, root_id, target_id, target_user_id, content, status_code, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // Both maps are keyed by the ids as written in the seed file and fill up as the comments are
    // read.
    const authorOf = new Map<string, string>();
    const rows = new Map<string, CommentRow>();
    for (const c of comments.comments) {
      const [site, pageId] = c.page.split(':');
      // Null means that the comment answers nobody; undefined means that its target has not been
      // read yet. A comment must therefore stand after the one it answers in the file.
      const targetUser = c.target_id === null ? null : authorOf.get(c.target_id);
      if (targetUser === undefined) throw new Error(`seed: comment ${c.id} answers an unknown comment`);
      const row: CommentRow = {
        id: Number(c.id),
        user_id: c.user_id,
        site: site!,
        page_id: Number(pageId),
        root_id: c.root_id === null ? null : Number(c.root_id),
        target_id: c.target_id === null ? null : Number(c.target_id),
        target_user_id: targetUser,
        content: c.content,
        status_code: c.status_code,
        created_at: c.created_at,
        updated_at: c.created_at,
      };
      insComment.run(
        row.id,
        row.user_id,
        row.site,
        row.page_id,
        row.root_id,
        row.target_id,
        row.target_user_id,
        row.content,
        row.status_code,
        row.created_at,
        row.updated_at,
      );
      authorOf.set(c.id, c.user_id);
      rows.set(c.id, row);
    }

    const insMessage = db.prepare(
      'INSERT INTO messages(id, user_id, type_code, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const m of messages.messages) {
      const reply = m.comment_id === undefined ? undefined : rows.get(m.comment_id);
      // The same builder as for live replies, so seeded messages have the same form as new ones.
      const body = reply ? replyBody(m.id, reply, String(m.user_id)) : (m.body ?? {});
      insMessage.run(m.id, m.user_id, m.type_code ?? null, JSON.stringify(body), m.created_at, m.created_at);
    }
    const insUnread = db.prepare('INSERT INTO unread(user_id, count) VALUES (?, ?)');
    // JSON object keys are strings, so the user ids are turned back into numbers.
    for (const [userId, count] of Object.entries(messages.unread)) insUnread.run(Number(userId), count);
    db.prepare('INSERT INTO meta(key, value) VALUES (?, ?)').run('seeded_at', new Date().toISOString());
  })();
}
