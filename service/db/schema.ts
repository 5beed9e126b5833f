// Amounts are euro cents; dates are local date-time texts (see local-time.ts), except
// instants used only inside the service (expiries), which are epoch milliseconds.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS venue (
  id          INTEGER PRIMARY KEY,
  nombre      TEXT NOT NULL,
  direccion   TEXT NOT NULL,
  cp          TEXT NOT NULL,
  poblacion   TEXT NOT NULL,
  provincia   TEXT NOT NULL,
  telefono    TEXT NOT NULL,
  lat         REAL NOT NULL,
  lon         REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS customer (
  id_cliente        INTEGER PRIMARY KEY,
  id_cuenta         INTEGER NOT NULL UNIQUE,
  nombre            TEXT NOT NULL DEFAULT '',
  apellidos         TEXT NOT NULL DEFAULT '',
  telefono          TEXT NOT NULL,
  telefono_key      TEXT NOT NULL UNIQUE,
  documento         TEXT NOT NULL,
  documento_key     TEXT NOT NULL UNIQUE,
  email             TEXT NOT NULL DEFAULT '',
  push              INTEGER NOT NULL DEFAULT 1,
  correo            INTEGER NOT NULL DEFAULT 1,
  sms               INTEGER NOT NULL DEFAULT 1,
  id_local_reg      INTEGER REFERENCES venue(id),
  password_hash     TEXT,
  device_code_hash  TEXT,
  version_app       TEXT NOT NULL DEFAULT '',
  self_enrolled     INTEGER NOT NULL DEFAULT 0,
  saldo             INTEGER NOT NULL DEFAULT 0,
  puntos            INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS pending_registration (
  id             INTEGER PRIMARY KEY,
  id_cliente     INTEGER NOT NULL REFERENCES customer(id_cliente),
  code_hash      TEXT NOT NULL,
  password_hash  TEXT NOT NULL,
  expires_at     INTEGER NOT NULL
);

-- Wrong guesses at login, per customer: registration codes while one is pending, and
-- passwords; wait_until is when the next password may be tried (epoch ms).
CREATE TABLE IF NOT EXISTS login_guess (
  id_cliente         INTEGER PRIMARY KEY REFERENCES customer(id_cliente),
  code_failures      INTEGER NOT NULL DEFAULT 0,
  password_failures  INTEGER NOT NULL DEFAULT 0,
  wait_until         INTEGER NOT NULL DEFAULT 0
);

-- A password sent by the reminder: it becomes the password at its first login, and until
-- then the customer's own password keeps working (so a stranger cannot lock anyone out).
CREATE TABLE IF NOT EXISTS reminded_password (
  id_cliente     INTEGER PRIMARY KEY REFERENCES customer(id_cliente),
  password_hash  TEXT NOT NULL,
  expires_at     INTEGER NOT NULL
);

-- Every SMS sent within the last hour, by the address that asked for it, for the limits.
CREATE TABLE IF NOT EXISTS sms_budget (
  id          INTEGER PRIMARY KEY,
  client_key  TEXT NOT NULL,
  sent_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_budget_by_client ON sms_budget (client_key, sent_at);
CREATE INDEX IF NOT EXISTS sms_budget_by_time ON sms_budget (sent_at);

-- When each kind of SMS last went to a phone ("registro:612345678"); never the text.
CREATE TABLE IF NOT EXISTS sms_sent (
  telefono_key  TEXT PRIMARY KEY,
  sent_at       INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS session_token (
  token_hash  TEXT PRIMARY KEY,
  id_cliente  INTEGER NOT NULL REFERENCES customer(id_cliente),
  expires_at  INTEGER NOT NULL
);

-- Money operations: cash-desk top-ups and withdrawals, and credit transfers to machines.
CREATE TABLE IF NOT EXISTS operation (
  opera        INTEGER PRIMARY KEY,
  kind         TEXT NOT NULL CHECK (kind IN ('topup', 'withdrawal', 'transfer')),
  id_cliente   INTEGER NOT NULL REFERENCES customer(id_cliente),
  id_maquina   INTEGER REFERENCES machine(id),
  importe      INTEGER NOT NULL CHECK (importe > 0),
  fecha        TEXT NOT NULL,
  estado       INTEGER NOT NULL,
  expires_at   INTEGER,
  polls_left   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS movement (
  id                INTEGER PRIMARY KEY,
  id_cliente        INTEGER NOT NULL REFERENCES customer(id_cliente),
  opera             INTEGER REFERENCES operation(opera),
  id_operacion      INTEGER NOT NULL,
  id_estado         INTEGER NOT NULL,
  nombre_operacion  TEXT NOT NULL,
  id_local          INTEGER REFERENCES venue(id),
  fecha             TEXT NOT NULL,
  importe           INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS movement_by_customer ON movement (id_cliente, fecha);

CREATE TABLE IF NOT EXISTS points_entry (
  id             INTEGER PRIMARY KEY,
  id_cliente     INTEGER NOT NULL REFERENCES customer(id_cliente),
  politica       TEXT NOT NULL,
  desde          TEXT NOT NULL,
  cantidad       INTEGER NOT NULL,
  saldo_puntos   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_by_customer ON points_entry (id_cliente, desde);

CREATE TABLE IF NOT EXISTS gift (
  id              INTEGER PRIMARY KEY,
  id_producto     INTEGER NOT NULL,
  nombre          TEXT NOT NULL,
  descripcion     TEXT NOT NULL,
  puntos          INTEGER NOT NULL,
  imagen          TEXT NOT NULL,
  tipo_regalo     INTEGER NOT NULL,
  sorteo          INTEGER NOT NULL,
  anuncio         INTEGER NOT NULL,
  fecha_inicio    TEXT,
  fecha_fin       TEXT,
  orden           INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS product_venue (
  id_producto  INTEGER NOT NULL,
  id_local     INTEGER NOT NULL REFERENCES venue(id),
  PRIMARY KEY (id_producto, id_local)
);

CREATE TABLE IF NOT EXISTS participation (
  id          INTEGER PRIMARY KEY,
  id_cliente  INTEGER NOT NULL REFERENCES customer(id_cliente),
  id_regalo   INTEGER NOT NULL REFERENCES gift(id),
  numero      TEXT NOT NULL,
  fecha       TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS notification (
  id           INTEGER PRIMARY KEY,
  id_cliente   INTEGER NOT NULL REFERENCES customer(id_cliente),
  title        TEXT NOT NULL,
  body         TEXT NOT NULL,
  leido        INTEGER NOT NULL DEFAULT 0,
  fecha        TEXT NOT NULL,
  url          TEXT NOT NULL DEFAULT '',
  image        TEXT NOT NULL DEFAULT '',
  id_tipo      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS machine (
  id             INTEGER PRIMARY KEY,
  nombre         TEXT NOT NULL,
  id_local       INTEGER NOT NULL REFERENCES venue(id),
  matricula      TEXT NOT NULL UNIQUE,
  valor_paso     REAL NOT NULL,
  valor_paso_pm  REAL NOT NULL,
  chip           TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS machine_alias (
  id_cliente  INTEGER NOT NULL REFERENCES customer(id_cliente),
  id_maquina  INTEGER NOT NULL REFERENCES machine(id),
  alias       TEXT NOT NULL,
  PRIMARY KEY (id_cliente, id_maquina)
);

-- One open play session per machine at most.
CREATE TABLE IF NOT EXISTS play_session (
  id_maquina  INTEGER PRIMARY KEY REFERENCES machine(id),
  id_cliente  INTEGER NOT NULL REFERENCES customer(id_cliente),
  started_at  TEXT NOT NULL
);

-- Sessions that the machine itself closed, until the customer opens one there again.
CREATE TABLE IF NOT EXISTS closed_session (
  id_maquina  INTEGER NOT NULL REFERENCES machine(id),
  id_cliente  INTEGER NOT NULL REFERENCES customer(id_cliente),
  PRIMARY KEY (id_maquina, id_cliente)
);

-- Credits that a machine holds for a customer and that can be collected into the wallet.
CREATE TABLE IF NOT EXISTS machine_credit (
  id_maquina  INTEGER NOT NULL REFERENCES machine(id),
  id_cliente  INTEGER NOT NULL REFERENCES customer(id_cliente),
  opera       INTEGER NOT NULL UNIQUE,
  fecha       TEXT NOT NULL,
  importe     INTEGER NOT NULL CHECK (importe > 0),
  PRIMARY KEY (id_maquina, id_cliente)
);

CREATE TABLE IF NOT EXISTS counter (
  name   TEXT PRIMARY KEY,
  value  INTEGER NOT NULL
);
`;
