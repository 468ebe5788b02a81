/*
 * Reads and writes the delivery_men table through statements prepared once in the constructor.
 * Applicants and approved men are rows of the same table: addApplicant stores a row as 'pending',
 * and approve changes its status under the same id. The check for duplicates uses the derived
 * email_key and phone_e164 columns, while byEmail and isApproved compare the stored email itself.
 * Device tokens also go to a second table, fcm_token_log, in the same transaction.
 */
import type { Db } from '../db/database.ts';
import { emailKey } from '../lib/identity.ts';

export interface DeliveryManRow {
  id: number;
  f_name: string;
  l_name: string;
  phone: string;
  email: string;
  password_hash: string;
  identity_type: string | null;
  identity_number: string | null;
  /**
   * JSON text of an array of names, written by insertApplicant; byId and the other reads hand it
   * out unparsed.
   */
  identity_images: string;
  image: string | null;
  branch_id: number | null;
  status: 'pending' | 'approved';
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
}

export interface Applicant {
  f_name: string;
  l_name: string;
  /** In E.164. */
  phone: string;
  /** Normalised (see normalizeEmail). */
  email: string;
  /** Bytes of its pictures. */
  uploadBytes: number;
  passwordHash: string;
  identityType: string;
  identityNumber: string;
  identityImages: string[];
  image: string;
  branchId: number | null;
  at: string;
}

/** Delivery men and applicants. */
export class DeliveryMenRepository {
  private readonly byEmailStmt;
  private readonly byIdStmt;
  private readonly setFcm;
  private readonly logFcm;
  private readonly fcmLog;
  private readonly insert;
  private readonly pending;
  private readonly approveStmt;
  private readonly all;
  private readonly firstApproved;
  private readonly demoReady;
  private readonly setHash;
  private readonly emailKeyTaken;
  private readonly phoneTaken;
  private readonly pendingTotalsStmt;

  constructor(private readonly db: Db) {
    this.byEmailStmt = db.prepare('SELECT * FROM delivery_men WHERE email = ?');
    this.byIdStmt = db.prepare('SELECT * FROM delivery_men WHERE id = ?');
    this.setFcm = db.prepare('UPDATE delivery_men SET fcm_token = ?, updated_at = ? WHERE id = ?');
    this.logFcm = db.prepare('INSERT INTO fcm_token_log (delivery_man_id, fcm_token, created_at) VALUES (?, ?, ?)');
    this.fcmLog = db.prepare('SELECT delivery_man_id, fcm_token, created_at FROM fcm_token_log ORDER BY id');
    // Status is a literal here, so there are 16 columns but 15 placeholders; insertApplicant must
    // pass its values in exactly this order.
    this.insert = db.prepare(
      `INSERT INTO delivery_men (f_name, l_name, phone, email, password_hash, identity_type, identity_number,
         identity_images, image, branch_id, status, created_at, updated_at, email_key, phone_e164, upload_bytes)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
    );
    this.emailKeyTaken = db.prepare('SELECT 1 FROM delivery_men WHERE email_key = ?').pluck();
    this.phoneTaken = db.prepare('SELECT 1 FROM delivery_men WHERE phone_e164 = ?').pluck();
    // SUM over no rows is null, so COALESCE keeps `bytes` a number when nothing is pending.
    this.pendingTotalsStmt = db.prepare(
      "SELECT COUNT(*) AS count, COALESCE(SUM(upload_bytes), 0) AS bytes FROM delivery_men WHERE status = 'pending'",
    );
    this.pending = db.prepare("SELECT * FROM delivery_men WHERE status = 'pending' ORDER BY id");
    // Matches by id alone: approving a man twice succeeds again and moves updated_at.
    this.approveStmt = db.prepare("UPDATE delivery_men SET status = 'approved', updated_at = ? WHERE id = ?");
    // Columns are named one by one so that password_hash and the identity fields stay out of
    // list().
    this.all = db.prepare(
      'SELECT id, f_name, l_name, email, phone, status, branch_id, image, fcm_token, created_at FROM delivery_men ORDER BY id',
    );
    this.firstApproved = db.prepare("SELECT id FROM delivery_men WHERE status = 'approved' ORDER BY id LIMIT 1").pluck();
    this.demoReady = db.prepare("SELECT 1 FROM delivery_men WHERE email = ? AND status = 'approved'");
    this.setHash = db.prepare('UPDATE delivery_men SET password_hash = ? WHERE id = ?');
  }

  /**
   * Matches the stored address exactly, so pass it normalised as it was on applying; emailKey is
   * not applied here.
   */
  byEmail(email: string): DeliveryManRow | undefined {
    return this.byEmailStmt.get(email) as DeliveryManRow | undefined;
  }

  byId(id: number): DeliveryManRow | undefined {
    return this.byIdStmt.get(id) as DeliveryManRow | undefined;
  }

  /**
   * False for an unknown address as well as for an applicant still pending.
   */
  isApproved(email: string): boolean {
    return this.demoReady.get(email) !== undefined;
  }

  firstApprovedId(): number | null {
    return (this.firstApproved.get() as number | undefined) ?? null;
  }

  /**
   * Leaves updated_at as it was, unlike a token change or an approval.
   */
  setPasswordHash(id: number, hash: string): void {
    this.setHash.run(hash, id);
  }

  /** Keeps the latest device token and a log of every change. */
  updateFcmToken(id: number, fcmToken: string | null, at: string): void {
    // One transaction, so the current token and the log cannot disagree if the second write fails.
    this.db.transaction(() => {
      this.setFcm.run(fcmToken, at, id);
      this.logFcm.run(id, fcmToken, at);
    })();
  }

  fcmTokenLog(): unknown[] {
    return this.fcmLog.all();
  }

  /** Which of the two a new application would share with a delivery man or applicant already known, if any. */
  taken(email: string, phone: string): 'email' | 'phone' | null {
    // The address is checked first, so 'email' is the answer when both are taken.
    if (this.emailKeyTaken.get(emailKey(email)) !== undefined) return 'email';
    if (this.phoneTaken.get(phone) !== undefined) return 'phone';
    return null;
  }

  /** Applications waiting for review, and the bytes of their pictures. */
  pendingTotals(): { count: number; bytes: number } {
    return this.pendingTotalsStmt.get() as { count: number; bytes: number };
  }

  /**
   * Stores an application unless its e-mail address or phone number is taken (checked in the same step, so a
   * rival application cannot slip in between); throws SQLITE_CONSTRAINT_UNIQUE when the address is taken anyway.
   */
  addApplicant(a: Applicant): number | 'email' | 'phone' {
    // `??` inserts only when taken() returns null. Callers tell the outcomes apart by type: a
    // number is the new id, a string names the field that clashed.
    return this.db.transaction(() => this.taken(a.email, a.phone) ?? this.insertApplicant(a))();
  }

  private insertApplicant(a: Applicant): number {
    // `at` fills both created_at and updated_at, and the phone goes into both phone and
    // phone_e164, the column taken() searches.
    const result = this.insert.run(
      a.f_name,
      a.l_name,
      a.phone,
      a.email,
      a.passwordHash,
      a.identityType,
      a.identityNumber,
      JSON.stringify(a.identityImages),
      a.image,
      a.branchId,
      a.at,
      a.at,
      emailKey(a.email),
      a.phone,
      a.uploadBytes,
    );
    // better-sqlite3 types the row id as number or bigint; callers get a plain number.
    return Number(result.lastInsertRowid);
  }

  applicants(): DeliveryManRow[] {
    return this.pending.all() as DeliveryManRow[];
  }

  /** False when there is no such delivery man. */
  approve(id: number, at: string): boolean {
    return this.approveStmt.run(at, id).changes > 0;
  }

  list(): unknown[] {
    return this.all.all();
  }
}
