/*
 * Converts a delivery time slot between the server's JSON and a read-only object. fromJson reads
 * and checks the keys, the constructor only copies, and toJson writes the same seven keys back,
 * with null for values that were absent.
 */
import { type JsonObject, type RecordFields, readInt, readString } from './base/json';

/** One delivery time slot of the shop. */
export class TimeSlotModel {
  /** Matched against an order's "time_slot_id". */
  readonly id: number | null;
  /** 24-hour clock time "HH:mm:ss". */
  readonly startTime: string | null;
  readonly endTime: string | null;
  readonly date: string | null;
  /**
   * An integer, not a flag: a JSON true fails the decoding.
   */
  readonly status: number | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(f: RecordFields<TimeSlotModel>) {
    this.id = f.id;
    this.startTime = f.startTime;
    this.endTime = f.endTime;
    this.date = f.date;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: JsonObject): TimeSlotModel {
    // Every field is nullable, so missing keys never fail a slot; wrong types do.
    return new TimeSlotModel({
      id: readInt(json, 'id'),
      startTime: readString(json, 'start_time'),
      endTime: readString(json, 'end_time'),
      date: readString(json, 'date'),
      status: readInt(json, 'status'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      start_time: this.startTime,
      end_time: this.endTime,
      date: this.date,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
