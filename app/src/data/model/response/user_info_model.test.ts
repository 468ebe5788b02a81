/*
 * Checks that a profile keeps its values and key order through decoding and writing, that missing
 * keys become null, and that wrong types fail.
 */
import { checkDecoding } from '../../../test/decoding_property';
import { JsonDecodeError, type JsonObject } from './base/json';
import { UserInfoModel } from './user_info_model';

/**
 * The patch is spread last, so it replaces a value while the key keeps its place.
 */
const userJson = (patch: JsonObject = {}): JsonObject => ({
  id: 1,
  f_name: 'Karim',
  l_name: 'Haddad',
  phone: '+966501234567',
  email: 'demo@corvelo.test',
  identity_number: 'P4820193',
  identity_type: 'passport',
  identity_image: '["id-1.jpg"]',
  image: 'delivery-man-1.jpg',
  password: null,
  created_at: '2024-01-10T08:00:00.000000Z',
  updated_at: '2024-01-11T08:00:00.000000Z',
  auth_token: null,
  ...patch,
});

describe('UserInfoModel', () => {
  it('reads and writes the thirteen keys in order; absent keys read as null', () => {
    const user = UserInfoModel.fromJson(userJson());
    expect(user).toMatchObject({ id: 1, fName: 'Karim', lName: 'Haddad', identityImage: '["id-1.jpg"]' });
    expect(Object.entries(user.toJson())).toEqual(Object.entries(userJson()));
    // The expected object takes the fixture's keys and maps each to null, so an empty input must
    // still write all thirteen.
    expect(UserInfoModel.fromJson({}).toJson()).toEqual(Object.fromEntries(Object.keys(userJson()).map((k) => [k, null])));
  });

  // A real list is refused for identity_image, although the valid text looks like one.
  it.each([[{ id: '1' }], [{ id: 1.5 }], [{ f_name: 7 }], [{ identity_image: ['a.jpg'] }]])('fails on %j', (patch) => {
    expect(() => UserInfoModel.fromJson(userJson(patch))).toThrow(JsonDecodeError);
  });

  it('decodes any JSON into a whole profile or fails with the decoding failure', () => {
    checkDecoding(userJson(), UserInfoModel.fromJson, (user) => user.toJson());
  });
});
