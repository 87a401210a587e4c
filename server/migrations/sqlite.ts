// The schema in SQLite's words, one entry per version: see index.ts for the rules. Its twin in
// postgres.ts says the same in PostgreSQL's words.
export const SQLITE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key   TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE users (
    id            INTEGER PRIMARY KEY,
    name          TEXT NOT NULL,
    ic_number     TEXT NOT NULL UNIQUE,
    mobile_number TEXT NOT NULL,
    email         TEXT COLLATE NOCASE UNIQUE,
    profile_image TEXT,
    allow_push    INTEGER NOT NULL DEFAULT 1 CHECK (allow_push IN (0, 1)),
    badge         TEXT,
    badge_icon    TEXT,
    highest_rank  TEXT,
    staff_id      TEXT,
    staff_email   TEXT,
    platform      TEXT,
    created_at    TEXT NOT NULL,
    updated_at    TEXT NOT NULL
  );

  -- Only the SHA-256 of a bearer token is kept; logout deletes the row.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tokens_user ON tokens (user_id);

  CREATE TABLE static_content (
    id                INTEGER PRIMARY KEY,
    about             TEXT NOT NULL,
    about_bm          TEXT NOT NULL,
    pdpa              TEXT NOT NULL,
    pdpa_bm           TEXT NOT NULL,
    terms             TEXT NOT NULL,
    terms_bm          TEXT NOT NULL,
    e_peraduan_banner TEXT,
    survey_banner     TEXT,
    floor_image       TEXT,
    floor_image2      TEXT,
    floor_image3      TEXT,
    created_at        TEXT NOT NULL,
    updated_at        TEXT NOT NULL
  );

  -- demo_*_offset: days from today; when set, the dates follow the calendar
  -- so that demo data never goes stale (see redateDemo).
  CREATE TABLE events (
    id                INTEGER PRIMARY KEY,
    name              TEXT NOT NULL,
    name_bm           TEXT NOT NULL,
    short_name        TEXT NOT NULL,
    about             TEXT NOT NULL DEFAULT '',
    about_bm          TEXT NOT NULL DEFAULT '',
    start_date        TEXT NOT NULL,
    end_date          TEXT NOT NULL,
    start_time        TEXT NOT NULL,
    end_time          TEXT NOT NULL,
    logo              TEXT,
    location          TEXT NOT NULL,
    code              TEXT NOT NULL UNIQUE,
    is_booth          INTEGER NOT NULL DEFAULT 1,
    is_schedule       INTEGER NOT NULL DEFAULT 1,
    demo_start_offset INTEGER,
    demo_end_offset   INTEGER,
    created_at        TEXT NOT NULL,
    updated_at        TEXT NOT NULL
  );

  -- A visit is "in" while check_out is empty and closes_at (the event's daily
  -- closing time) has not passed.
  CREATE TABLE visits (
    id        INTEGER PRIMARY KEY,
    user_id   INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    event_id  INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    local_day TEXT NOT NULL,
    check_in  TEXT NOT NULL,
    closes_at TEXT NOT NULL,
    check_out TEXT
  );
  CREATE INDEX visits_user_day ON visits (user_id, local_day);
  CREATE INDEX visits_user_event ON visits (user_id, event_id);

  CREATE TABLE bonus_questions (
    id           INTEGER PRIMARY KEY,
    title        TEXT NOT NULL,
    title_bm     TEXT NOT NULL,
    bonus_points INTEGER NOT NULL CHECK (bonus_points >= 0)
  );

  CREATE TABLE bonus_answers (
    id          INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES bonus_questions (id) ON DELETE CASCADE,
    title       TEXT NOT NULL,
    title_bm    TEXT NOT NULL,
    is_correct  INTEGER NOT NULL DEFAULT 0 CHECK (is_correct IN (0, 1)),
    position    INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX bonus_answers_question ON bonus_answers (question_id, position);

  -- category 'other' booths are listed apart (bonus_booths of the booth list).
  CREATE TABLE booths (
    id                INTEGER PRIMARY KEY,
    event_id          INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    name              TEXT NOT NULL,
    name_bm           TEXT NOT NULL,
    booth_number      TEXT NOT NULL,
    logo              TEXT,
    small_logo        TEXT,
    description       TEXT NOT NULL DEFAULT '',
    description_bm    TEXT NOT NULL DEFAULT '',
    points            INTEGER NOT NULL CHECK (points >= 0),
    code              TEXT NOT NULL UNIQUE,
    category          TEXT NOT NULL DEFAULT 'booth' CHECK (category IN ('booth', 'other')),
    bonus_question_id INTEGER REFERENCES bonus_questions (id) ON DELETE SET NULL,
    created_at        TEXT NOT NULL,
    updated_at        TEXT NOT NULL
  );

  -- One collection per visitor, booth and local day; the UNIQUE constraint is
  -- what makes a doubled request fail rather than pay twice.
  CREATE TABLE booth_collections (
    id                INTEGER PRIMARY KEY,
    user_id           INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    booth_id          INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    local_day         TEXT NOT NULL,
    collected_at      TEXT NOT NULL,
    points_collected  INTEGER NOT NULL,
    bonus_question_id INTEGER,
    bonus_answer_id   INTEGER,
    is_correct_answer INTEGER,
    bonus_points      INTEGER NOT NULL DEFAULT 0,
    answered_at       TEXT,
    UNIQUE (user_id, booth_id, local_day)
  );

  CREATE TABLE promotions (
    id              INTEGER PRIMARY KEY,
    event_id        INTEGER REFERENCES events (id) ON DELETE CASCADE,
    title           TEXT NOT NULL,
    promotion_image TEXT NOT NULL,
    link            TEXT NOT NULL DEFAULT '',
    position        INTEGER NOT NULL DEFAULT 0
  );

  -- demo_day_offset: days from today; demo_start_min/demo_end_min: minutes
  -- from the moment the demo data was last dated (items "running now").
  CREATE TABLE schedules (
    id              INTEGER PRIMARY KEY,
    event_id        INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    title           TEXT NOT NULL,
    title_bm        TEXT NOT NULL,
    description     TEXT NOT NULL DEFAULT '',
    description_bm  TEXT NOT NULL DEFAULT '',
    dated           TEXT NOT NULL,
    start_time      TEXT NOT NULL,
    end_time        TEXT NOT NULL,
    location        TEXT NOT NULL,
    hosted_by       TEXT NOT NULL,
    points          INTEGER NOT NULL CHECK (points >= 0),
    total_seat      INTEGER CHECK (total_seat IS NULL OR total_seat >= 0),
    code            TEXT NOT NULL UNIQUE,
    demo_day_offset INTEGER,
    demo_start_min  INTEGER,
    demo_end_min    INTEGER,
    created_at      TEXT NOT NULL,
    updated_at      TEXT NOT NULL
  );
  CREATE INDEX schedules_event ON schedules (event_id, dated, start_time);

  CREATE TABLE schedule_checkins (
    id               INTEGER PRIMARY KEY,
    user_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    schedule_id      INTEGER NOT NULL REFERENCES schedules (id) ON DELETE CASCADE,
    points_collected INTEGER NOT NULL,
    created_at       TEXT NOT NULL,
    UNIQUE (user_id, schedule_id)
  );
  CREATE INDEX schedule_checkins_schedule ON schedule_checkins (schedule_id);

  CREATE TABLE live_streams (
    id              INTEGER PRIMARY KEY,
    event_id        INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    title           TEXT NOT NULL,
    title_bm        TEXT NOT NULL,
    dated           TEXT NOT NULL,
    start_time      TEXT NOT NULL,
    end_time        TEXT NOT NULL,
    platform        TEXT NOT NULL,
    live_url        TEXT NOT NULL,
    demo_day_offset INTEGER,
    demo_start_min  INTEGER,
    demo_end_min    INTEGER
  );
  `,
  `
  -- user_id NULL: sent to every visitor.
  CREATE TABLE app_notifications (
    id         INTEGER PRIMARY KEY,
    user_id    INTEGER REFERENCES users (id) ON DELETE CASCADE,
    title      TEXT NOT NULL,
    message    TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX app_notifications_user ON app_notifications (user_id, created_at);

  -- A notification is unread for a visitor until a row here says otherwise.
  CREATE TABLE app_notification_reads (
    notification_id INTEGER NOT NULL REFERENCES app_notifications (id) ON DELETE CASCADE,
    user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    read_at         TEXT NOT NULL,
    PRIMARY KEY (notification_id, user_id)
  );
  `,
  // Contests and surveys. Each attempt has its number; the UNIQUE key on it and the one
  // submission per visitor and survey are what make a doubled request fail rather than count twice.
  `
  CREATE TABLE quiz_categories (
    id       INTEGER PRIMARY KEY,
    title    TEXT NOT NULL,
    title_bm TEXT NOT NULL,
    sort     INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE quizzes (
    id             INTEGER PRIMARY KEY,
    category_id    INTEGER NOT NULL REFERENCES quiz_categories (id) ON DELETE CASCADE,
    title          TEXT NOT NULL,
    title_bm       TEXT NOT NULL,
    description    TEXT NOT NULL DEFAULT '',
    description_bm TEXT NOT NULL DEFAULT '',
    rules          TEXT NOT NULL DEFAULT '[]',
    rules_bm       TEXT NOT NULL DEFAULT '[]',
    tips           TEXT NOT NULL DEFAULT '',
    tips_bm        TEXT NOT NULL DEFAULT '',
    is_one_time    INTEGER NOT NULL DEFAULT 0 CHECK (is_one_time IN (0, 1)),
    is_qr_required INTEGER NOT NULL DEFAULT 0 CHECK (is_qr_required IN (0, 1)),
    qrcode         TEXT,
    tnc            TEXT,
    show_timer     INTEGER NOT NULL DEFAULT 0 CHECK (show_timer IN (0, 1)),
    position       INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX quizzes_category ON quizzes (category_id, position);

  CREATE TABLE quiz_questions (
    id        INTEGER PRIMARY KEY,
    quiz_id   INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
    title     TEXT NOT NULL,
    title_bm  TEXT NOT NULL,
    type      TEXT NOT NULL CHECK (type IN ('choice', 'descriptive')),
    help_text TEXT,
    is_random INTEGER NOT NULL DEFAULT 0 CHECK (is_random IN (0, 1)),
    position  INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX quiz_questions_quiz ON quiz_questions (quiz_id, position);

  CREATE TABLE quiz_options (
    id          INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES quiz_questions (id) ON DELETE CASCADE,
    title       TEXT NOT NULL,
    title_bm    TEXT NOT NULL,
    position    INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX quiz_options_question ON quiz_options (question_id, position);

  CREATE TABLE quiz_attempts (
    id                 INTEGER PRIMARY KEY,
    user_id            INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    quiz_id            INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
    attempt_no         INTEGER NOT NULL CHECK (attempt_no IN (1, 2)),
    attempt_time_taken INTEGER NOT NULL CHECK (attempt_time_taken >= 0),
    submission_from    TEXT NOT NULL,
    created_at         TEXT NOT NULL,
    UNIQUE (user_id, quiz_id, attempt_no)
  );

  CREATE TABLE quiz_attempt_answers (
    id                 INTEGER PRIMARY KEY,
    attempt_id         INTEGER NOT NULL REFERENCES quiz_attempts (id) ON DELETE CASCADE,
    question_id        INTEGER NOT NULL REFERENCES quiz_questions (id) ON DELETE CASCADE,
    answer_id          INTEGER REFERENCES quiz_options (id) ON DELETE CASCADE,
    descriptive_answer TEXT,
    UNIQUE (attempt_id, question_id)
  );

  CREATE TABLE surveys (
    id             INTEGER PRIMARY KEY,
    title          TEXT NOT NULL,
    title_bm       TEXT NOT NULL,
    description    TEXT NOT NULL DEFAULT '',
    description_bm TEXT NOT NULL DEFAULT '',
    tips           TEXT NOT NULL DEFAULT '',
    tips_bm        TEXT NOT NULL DEFAULT '',
    rules          TEXT NOT NULL DEFAULT '[]',
    rules_bm       TEXT NOT NULL DEFAULT '[]',
    points         INTEGER NOT NULL DEFAULT 0 CHECK (points >= 0),
    position       INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE survey_questions (
    id                  INTEGER PRIMARY KEY,
    survey_id           INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
    title               TEXT NOT NULL,
    title_bm            TEXT NOT NULL,
    heading             TEXT,
    heading_bm          TEXT,
    type                TEXT NOT NULL CHECK (type IN ('choice', 'descriptive')),
    can_select_multiple INTEGER NOT NULL DEFAULT 0 CHECK (can_select_multiple IN (0, 1)),
    is_required         INTEGER NOT NULL DEFAULT 1 CHECK (is_required IN (0, 1)),
    help_text           TEXT,
    position            INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX survey_questions_survey ON survey_questions (survey_id, position);

  CREATE TABLE survey_options (
    id          INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
    title       TEXT NOT NULL,
    title_bm    TEXT NOT NULL,
    type        TEXT NOT NULL DEFAULT 'choice',
    position    INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX survey_options_question ON survey_options (question_id, position);

  -- The earned points entry of a survey: points is what was credited at submission.
  CREATE TABLE survey_submissions (
    id              INTEGER PRIMARY KEY,
    user_id         INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    survey_id       INTEGER NOT NULL REFERENCES surveys (id) ON DELETE CASCADE,
    points          INTEGER NOT NULL CHECK (points >= 0),
    submission_from TEXT NOT NULL,
    submitted_at    TEXT NOT NULL,
    UNIQUE (user_id, survey_id)
  );

  CREATE TABLE survey_submission_answers (
    id                 INTEGER PRIMARY KEY,
    submission_id      INTEGER NOT NULL REFERENCES survey_submissions (id) ON DELETE CASCADE,
    question_id        INTEGER NOT NULL REFERENCES survey_questions (id) ON DELETE CASCADE,
    answer_id          INTEGER REFERENCES survey_options (id) ON DELETE CASCADE,
    descriptive_answer TEXT,
    position           INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX survey_submission_answers_submission ON survey_submission_answers (submission_id);
  `,
  `
  -- Booths collected by ticking them in a list rather than scanning a code.
  CREATE TABLE manual_booths (
    id             INTEGER PRIMARY KEY,
    event_id       INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    name           TEXT NOT NULL,
    name_bm        TEXT NOT NULL,
    booth_number   TEXT NOT NULL,
    logo           TEXT,
    small_logo     TEXT,
    points         INTEGER NOT NULL CHECK (points >= 0),
    created_at     TEXT NOT NULL,
    updated_at     TEXT NOT NULL
  );

  -- One manual collection per visitor and booth, whatever the day.
  CREATE TABLE manual_booth_collections (
    id               INTEGER PRIMARY KEY,
    user_id          INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    booth_id         INTEGER NOT NULL REFERENCES manual_booths (id) ON DELETE CASCADE,
    local_day        TEXT NOT NULL,
    collected_at     TEXT NOT NULL,
    points_collected INTEGER NOT NULL,
    UNIQUE (user_id, booth_id)
  );

  -- One redemption per visitor: the UNIQUE key refuses a second one even from a racing request.
  CREATE TABLE point_redemptions (
    id              INTEGER PRIMARY KEY,
    user_id         INTEGER NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
    local_day       TEXT NOT NULL,
    points_redeemed INTEGER NOT NULL CHECK (points_redeemed > 0),
    staff_id        TEXT NOT NULL,
    staff_email     TEXT NOT NULL,
    redeemed_at     TEXT NOT NULL
  );
  `,
  `
  -- A session lives a fixed time from its last use (see auth.ts).
  ALTER TABLE tokens ADD COLUMN last_used_at TEXT NOT NULL DEFAULT '';
  UPDATE tokens SET last_used_at = created_at;
  CREATE INDEX tokens_last_used ON tokens (last_used_at);

  -- Demo data seeded with the fixed codes of earlier versions gets codes of its own.
  UPDATE events SET code = upper(hex(randomblob(6))) WHERE code GLOB 'EVENT[0-9]ENTRANCE';
  UPDATE booths SET code = upper(hex(randomblob(6))) WHERE code GLOB 'BOOTH[0-9][0-9]';
  UPDATE schedules SET code = upper(hex(randomblob(6))) WHERE code GLOB 'AGENDA[0-9][0-9]';
  `,
  `
  -- Attempt counts (sign-ins, organiser keys, uploads); only server/attempts.ts reads or writes
  -- them. Times are milliseconds since 1970.
  CREATE TABLE attempt_counters (
    key           TEXT PRIMARY KEY,
    count         INTEGER NOT NULL,
    forget_at     INTEGER NOT NULL,
    blocked_until INTEGER NOT NULL
  );
  CREATE INDEX attempt_counters_forget ON attempt_counters (forget_at);
  `,
  `
  -- When the server first served each attempt's questions, and the time it measured from there
  -- to the submission, kept beside the time the app sent.
  CREATE TABLE quiz_attempt_starts (
    user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    quiz_id    INTEGER NOT NULL REFERENCES quizzes (id) ON DELETE CASCADE,
    attempt_no INTEGER NOT NULL,
    served_at  TEXT NOT NULL,
    PRIMARY KEY (user_id, quiz_id, attempt_no)
  );
  ALTER TABLE quiz_attempts ADD COLUMN server_time_taken INTEGER;
  `,
  `
  -- Organisers of the console; only server/organiser/store.ts reads or writes these tables.
  -- IF NOT EXISTS: a file moved back to an earlier version runs this again over its tables.
  -- must_change: the password is the one-time one the command line printed.
  CREATE TABLE IF NOT EXISTS organisers (
    id            INTEGER PRIMARY KEY,
    email         TEXT NOT NULL UNIQUE, -- lower case, as the store writes and looks it up
    password_hash TEXT NOT NULL,
    must_change   INTEGER NOT NULL DEFAULT 1 CHECK (must_change IN (0, 1)),
    created_at    TEXT NOT NULL
  );

  -- As the visitors' tokens: only the SHA-256 of the session cookie is kept.
  CREATE TABLE IF NOT EXISTS organiser_sessions (
    token_hash   TEXT PRIMARY KEY,
    organiser_id INTEGER NOT NULL REFERENCES organisers (id) ON DELETE CASCADE,
    created_at   TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS organiser_sessions_used ON organiser_sessions (last_used_at);

  -- Every change made through the console; the e-mail is kept so the entry outlives the account.
  CREATE TABLE IF NOT EXISTS organiser_audit (
    id           INTEGER PRIMARY KEY,
    organiser_id INTEGER REFERENCES organisers (id) ON DELETE SET NULL,
    email        TEXT NOT NULL,
    action       TEXT NOT NULL,
    detail       TEXT NOT NULL DEFAULT '',
    created_at   TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS organiser_audit_created ON organiser_audit (created_at);

  -- Lucky draws among one day's redemptions; a later draw of the same day is a new row, never a
  -- rewrite.
  CREATE TABLE IF NOT EXISTS organiser_draws (
    id         INTEGER PRIMARY KEY,
    local_day  TEXT NOT NULL,
    email      TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS organiser_draw_winners (
    draw_id  INTEGER NOT NULL REFERENCES organiser_draws (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    user_id  INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    PRIMARY KEY (draw_id, position)
  );

  -- Notifications composed in the console, with whom they went to.
  CREATE TABLE IF NOT EXISTS organiser_notices (
    id         INTEGER PRIMARY KEY,
    title      TEXT NOT NULL,
    title_bm   TEXT NOT NULL,
    message    TEXT NOT NULL,
    message_bm TEXT NOT NULL,
    audience   TEXT NOT NULL CHECK (audience IN ('everyone', 'checked-in', 'one')),
    user_id    INTEGER REFERENCES users (id) ON DELETE SET NULL,
    recipients INTEGER NOT NULL,
    delivered  INTEGER NOT NULL,
    email      TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- Answers kept under the client's Idempotency-Key; only server/idempotency.ts reads or writes
  -- them. body is NULL while the first request with the key is being answered. Times are
  -- milliseconds since 1970.
  CREATE TABLE IF NOT EXISTS idempotency_keys (
    user_id     INTEGER NOT NULL,
    key         TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    status_code INTEGER,
    body        TEXT,
    created_at  INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  );
  CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created_at);
  `,
  `
  -- A booth whose code changes every 30 seconds on a screen at the booth (see booth-codes.ts);
  -- the secret it is signed with, when not configured, is kept in meta.
  ALTER TABLE booths ADD COLUMN rotating_code INTEGER NOT NULL DEFAULT 0 CHECK (rotating_code IN (0, 1));
  `,
  `
  -- The right answers of a quiz, set in the console: a marked option of a choice question, the
  -- expected text of a written one. Visitors are never sent either.
  ALTER TABLE quiz_options ADD COLUMN is_correct INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE quiz_questions ADD COLUMN right_answer TEXT;
  `,
  `
  -- A key being answered is held by its process until lease_until (milliseconds since 1970, the
  -- machines' clock), renewed while it works: a process that dies leaves it free soon after.
  -- Kept answers are capped per visitor, the newest first.
  ALTER TABLE idempotency_keys ADD COLUMN lease_until INTEGER;
  CREATE INDEX IF NOT EXISTS idempotency_keys_visitor ON idempotency_keys (user_id, created_at);
  -- The key a booth scan, a bonus answer, a manual tick, an agenda seat, a survey or a quiz attempt
  -- was stored under: a repeat of it whose first answer was lost is answered as the success it was,
  -- not refused as done before.
  ALTER TABLE manual_booth_collections ADD COLUMN idempotency_key TEXT;
  ALTER TABLE schedule_checkins ADD COLUMN idempotency_key TEXT;
  ALTER TABLE survey_submissions ADD COLUMN idempotency_key TEXT;
  ALTER TABLE quiz_attempts ADD COLUMN idempotency_key TEXT;
  ALTER TABLE booth_collections ADD COLUMN idempotency_key TEXT;
  ALTER TABLE booth_collections ADD COLUMN bonus_idempotency_key TEXT;
  `,
  `
  -- Bonus questions, quiz categories (and so their quizzes) and surveys belong to one event, as
  -- booths and the agenda do; NULL (a record made with no event on the server) is every event's. A
  -- bonus question goes with its booth; on a demo database the records that were shared go to the
  -- demo's running event. Elsewhere they stay every event's: which event they were made for is not
  -- known, and giving them to one would take them from the visitors of the others. No foreign key
  -- (SQLite could not add one to a table); deleting an event deletes them (store.ts).
  ALTER TABLE bonus_questions ADD COLUMN event_id INTEGER;
  ALTER TABLE quiz_categories ADD COLUMN event_id INTEGER;
  ALTER TABLE surveys ADD COLUMN event_id INTEGER;
  UPDATE bonus_questions SET event_id = (SELECT min(b.event_id) FROM booths b WHERE b.bonus_question_id = bonus_questions.id);
  UPDATE quiz_categories SET event_id = (SELECT id FROM events
    WHERE demo_start_offset <= 0 AND demo_end_offset >= 0 ORDER BY id LIMIT 1);
  UPDATE surveys SET event_id = (SELECT id FROM events
    WHERE demo_start_offset <= 0 AND demo_end_offset >= 0 ORDER BY id LIMIT 1);
  UPDATE promotions SET event_id = (SELECT id FROM events
    WHERE demo_start_offset <= 0 AND demo_end_offset >= 0 ORDER BY id LIMIT 1)
    WHERE event_id IS NULL;
  CREATE INDEX quiz_categories_event ON quiz_categories (event_id, sort);
  CREATE INDEX surveys_event ON surveys (event_id, position);
  CREATE INDEX promotions_event ON promotions (event_id, position);
  CREATE INDEX booths_event ON booths (event_id);
  CREATE INDEX manual_booths_event ON manual_booths (event_id);
  CREATE INDEX live_streams_event ON live_streams (event_id, dated, start_time);
  CREATE INDEX visits_event_day ON visits (event_id, local_day);

  -- A notification composed for the visitors of one event (today's or any day's).
  ALTER TABLE organiser_notices ADD COLUMN event_id INTEGER;

  -- The app's texts that name an event, as this event words them (see stores/event-texts.ts).
  ALTER TABLE events ADD COLUMN texts TEXT NOT NULL DEFAULT '{}';
  `,
  `
  -- An event's hall plans, in the order the visitors' map offers them, and where each booth stands
  -- on one of them: x and y are fractions of the picture's width and height, so a resized picture
  -- keeps them.
  CREATE TABLE IF NOT EXISTS hall_plans (
    id         INTEGER PRIMARY KEY,
    event_id   INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    position   INTEGER NOT NULL,
    name       TEXT NOT NULL,
    name_bm    TEXT NOT NULL,
    picture    TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS hall_plans_event ON hall_plans (event_id, position);
  CREATE TABLE IF NOT EXISTS booth_places (
    booth_id INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    plan_id  INTEGER NOT NULL REFERENCES hall_plans (id) ON DELETE CASCADE,
    x        REAL NOT NULL CHECK (x >= 0 AND x <= 1),
    y        REAL NOT NULL CHECK (y >= 0 AND y <= 1),
    PRIMARY KEY (booth_id)
  );
  CREATE INDEX IF NOT EXISTS booth_places_plan ON booth_places (plan_id);
  `,
  `
  -- A team's console: each account's role (owner, editor, desk), the events a desk account is
  -- given, when a one-time password stops working, and the browsers that signed in before.
  ALTER TABLE organisers ADD COLUMN role TEXT NOT NULL DEFAULT 'owner' CHECK (role IN ('owner', 'editor', 'desk'));
  ALTER TABLE organisers ADD COLUMN one_time_until TEXT;
  CREATE TABLE organiser_desk_events (
    organiser_id INTEGER NOT NULL REFERENCES organisers (id) ON DELETE CASCADE,
    event_id     INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
    PRIMARY KEY (organiser_id, event_id)
  );
  CREATE INDEX organiser_sessions_account ON organiser_sessions (organiser_id);
  CREATE INDEX organiser_audit_email ON organiser_audit (email, id);
  ALTER TABLE organiser_audit ADD COLUMN event_id INTEGER;
  CREATE INDEX organiser_audit_event ON organiser_audit (event_id, id);
  -- Only the SHA-256 of a device mark is kept, as for sessions.
  CREATE TABLE organiser_devices (
    mark_hash    TEXT PRIMARY KEY,
    organiser_id INTEGER NOT NULL REFERENCES organisers (id) ON DELETE CASCADE,
    created_at   TEXT NOT NULL
  );
  -- A draw is of one event's redemptions; a re-draw names the draw of the day it follows.
  ALTER TABLE organiser_draws ADD COLUMN event_id INTEGER REFERENCES events (id) ON DELETE CASCADE;
  ALTER TABLE organiser_draws ADD COLUMN redraw_of INTEGER;
  ALTER TABLE organiser_draws ADD COLUMN earlier_winners INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX organiser_draws_event ON organiser_draws (event_id, local_day);
  -- The console's open live streams, one row each, so that every process counts an address's
  -- streams together; a row a stopped process left behind runs out at its expires_at (milliseconds
  -- since 1970).
  CREATE TABLE console_stream_slots (
    id         TEXT PRIMARY KEY,
    client     TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX console_stream_slots_client ON console_stream_slots (client);
  -- A booth screen's own link: the tablet holds its token (its SHA-256 kept here) and nothing else.
  CREATE TABLE booth_screen_links (
    id           INTEGER PRIMARY KEY,
    booth_id     INTEGER NOT NULL REFERENCES booths (id) ON DELETE CASCADE,
    token_hash   TEXT NOT NULL UNIQUE,
    label        TEXT NOT NULL DEFAULT '',
    email        TEXT NOT NULL,
    created_at   TEXT NOT NULL,
    last_seen_at TEXT,
    revoked_at   TEXT
  );
  `,
  `
  -- A start-by-code quiz's attempt counts only once the visitor's scan of its code reached the
  -- server (with the questions' load): when that was.
  ALTER TABLE quiz_attempt_starts ADD COLUMN scanned_at TEXT;
  `,
];
