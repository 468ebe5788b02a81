/*
 * Checks that a time slot survives decoding and writing unchanged, and that wrongly typed values
 * are refused with JsonDecodeError.
 */
import { checkDecoding } from '../../../test/decoding_property';
import { timeSlotJson } from '../../../test/fixtures';
import { JsonDecodeError } from './base/json';
import { TimeSlotModel } from './time_slot_model';

describe('TimeSlotModel', () => {
  it('reads and writes every key in order', () => {
    const slot = TimeSlotModel.fromJson(timeSlotJson());
    expect(slot).toMatchObject({ id: 2, startTime: '10:00:00', endTime: '14:30:00', status: 1 });
    // Comparing entries as arrays makes key order count, which comparing the objects would not.
    expect(Object.entries(slot.toJson())).toEqual(Object.entries(timeSlotJson()));
  });

  // Neither "2" nor true is converted to an integer.
  it.each([[{ id: '2' }], [{ start_time: 1000 }], [{ status: true }]])('fails on %j', (patch) => {
    expect(() => TimeSlotModel.fromJson(timeSlotJson(patch))).toThrow(JsonDecodeError);
  });

  it('decodes any JSON into a whole slot or fails with the decoding failure', () => {
    checkDecoding(timeSlotJson(), TimeSlotModel.fromJson, (slot) => slot.toJson());
  });
});
