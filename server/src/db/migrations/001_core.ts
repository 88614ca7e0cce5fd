/*
 * Creates the tables that accounts and sign-in rest on, one awaited statement after another.
 * `doctor` comes first because `session` and `file` reference it. Two kinds of time are stored:
 * text columns that SQLite fills with its local time, and integer columns without a default, which
 * the inserting code must supply.
 */
import { sql, type Kysely } from 'kysely'

// Accounts, sessions, sign-in guards, uploaded files, hospitals and departments, content pages.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only the phone and the password hash must be given; the other columns have defaults. A second
  // account with the same phone fails on the unique constraint. SQLite needs the parentheses
  // around a default that is an expression. The default of `updateTime` works on insert alone, so
  // an update has to set the column itself.
  await db.schema
    .createTable('doctor')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('doctorPhone', 'text', (c) => c.notNull().unique())
    .addColumn('passwordHash', 'text', (c) => c.notNull())
    .addColumn('doctorName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('doctorAvatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hospitalId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('hospitalName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('departmentId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('departmentName', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('doctorTitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('academicTitle', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expertField', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('experience', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('briefIntroduction', 'text', (c) => c.notNull().defaultTo(''))
    // "0" hidden from the patients' search, "1" findable.
    .addColumn('izHide', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('patientSendWord', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('qrCode', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('examineStatus', 'text', (c) => c.notNull().defaultTo('1'))
    // "0" open, "1" closed.
    .addColumn('izOpenRegister', 'text', (c) => c.notNull().defaultTo('1'))
    .addColumn('identityCardFront', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('identityCardBack', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('practicingCertificate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('qualificationCertificate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('titleCertificate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('breastplate', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('createTime', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now','localtime'))`))
    .addColumn('updateTime', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now','localtime'))`))
    .execute()

  // The key is the token's hash, and `doctorId` is not unique, so one doctor can hold several
  // sessions. Deleting the doctor deletes them too.
  await db.schema
    .createTable('session')
    .addColumn('tokenHash', 'text', (c) => c.primaryKey())
    .addColumn('doctorId', 'integer', (c) => c.notNull().references('doctor.id').onDelete('cascade'))
    .addColumn('pushClientId', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lastUsedAt', 'integer', (c) => c.notNull())
    .addColumn('createdAt', 'integer', (c) => c.notNull())
    .execute()
  // Serves lookups by doctor and the cascade above, which would otherwise scan the whole table.
  await db.schema.createIndex('session_doctor').on('session').column('doctorId').execute()

  // `expiresAt` is merely stored: the database removes no row by itself, so readers must compare
  // it with the current time.
  await db.schema
    .createTable('captcha')
    .addColumn('captchaKey', 'text', (c) => c.primaryKey())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .execute()

  // One row per code, so a phone may have several. A new row starts with `wrongTries` 0 and
  // `closedAt` null.
  await db.schema
    .createTable('smsCode')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('target', 'integer', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('sentAt', 'integer', (c) => c.notNull())
    .addColumn('expiresAt', 'integer', (c) => c.notNull())
    .addColumn('wrongTries', 'integer', (c) => c.notNull().defaultTo(0))
    // Set once the code was used or voided; such a code never passes again.
    .addColumn('closedAt', 'integer')
    .execute()
  // With `phone` first, one number's codes can be read by time straight from the index; a search
  // on `sentAt` alone gains little from it.
  await db.schema.createIndex('sms_code_phone').on('smsCode').columns(['phone', 'sentAt']).execute()

  // What the development "SMS gateway" delivered; written only in development mode.
  await db.schema
    .createTable('smsOutbox')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('target', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sentAt', 'integer', (c) => c.notNull())
    .execute()

  // Each failure is a row rather than a counter, so failures can be counted within a time window.
  // `phone` has no foreign key: a number without an account can be recorded too.
  await db.schema
    .createTable('loginFailure')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('failedAt', 'integer', (c) => c.notNull())
    .execute()
  // Lets that count read one phone's range of times only.
  await db.schema.createIndex('login_failure_phone').on('loginFailure').columns(['phone', 'failedAt']).execute()

  // Unlike a session, a file row outlives its doctor: the owner becomes null, so this column must
  // stay nullable.
  await db.schema
    .createTable('file')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('ownerDoctorId', 'integer', (c) => c.references('doctor.id').onDelete('set null'))
    .addColumn('contentType', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull().defaultTo(sql`(datetime('now','localtime'))`))
    .execute()

  // A null `parentId` marks a top-level department. Deletion cascades down the tree: if 2 has
  // parent 1, deleting 1 also deletes 2.
  await db.schema
    .createTable('department')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('parentId', 'integer', (c) => c.references('department.id').onDelete('cascade'))
    .addColumn('departmentName', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The database can't check ids held in text: with "4,9", deleting department 9 leaves the list
  // unchanged.
  await db.schema
    .createTable('hospital')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('hospitalName', 'text', (c) => c.notNull())
    // Second-level department ids joined with ",".
    .addColumn('hospitalDepartmentIds', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  // The type itself is the key, so there is at most one page per type.
  await db.schema
    .createTable('content')
    .addColumn('contentType', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull())
    .execute()
}

/**
 * Reverting drops nothing; tables and rows stay.
 */
export async function down(): Promise<void> {}
