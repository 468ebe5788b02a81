/*
 * Converts the profile between the server's JSON and a read-only object. fromJson picks out
 * thirteen keys with type checks, the constructor copies the results, and toJson writes them back
 * in the order the tests expect. Every field is nullable, so an empty object decodes into a
 * profile of nulls.
 */
import { type JsonObject, type RecordFields, readInt, readString } from './base/json';

/** The signed-in delivery man as the profile request returns him. */
export class UserInfoModel {
  readonly id: number | null;
  readonly fName: string | null;
  readonly lName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly identityNumber: string | null;
  readonly identityType: string | null;
  /** The identity pictures as the server describes them, kept as one text. */
  readonly identityImage: string | null;
  /** File name below the configuration's delivery-man image root. */
  readonly image: string | null;
  /** As sent; never shown. */
  readonly password: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  /** As sent; never used. */
  readonly authToken: string | null;

  /**
   * Does no checking of its own; values from the server are checked in fromJson.
   */
  constructor(f: RecordFields<UserInfoModel>) {
    this.id = f.id;
    this.fName = f.fName;
    this.lName = f.lName;
    this.phone = f.phone;
    this.email = f.email;
    this.identityNumber = f.identityNumber;
    this.identityType = f.identityType;
    this.identityImage = f.identityImage;
    this.image = f.image;
    this.password = f.password;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.authToken = f.authToken;
  }

  /**
   * A value of the wrong type, such as an id of 1.5 or a numeric f_name, throws before a profile
   * is built. Absent keys give null.
   */
  static fromJson(json: JsonObject): UserInfoModel {
    return new UserInfoModel({
      id: readInt(json, 'id'),
      fName: readString(json, 'f_name'),
      lName: readString(json, 'l_name'),
      phone: readString(json, 'phone'),
      email: readString(json, 'email'),
      identityNumber: readString(json, 'identity_number'),
      identityType: readString(json, 'identity_type'),
      identityImage: readString(json, 'identity_image'),
      image: readString(json, 'image'),
      password: readString(json, 'password'),
      createdAt: readString(json, 'created_at'),
      updatedAt: readString(json, 'updated_at'),
      authToken: readString(json, 'auth_token'),
    });
  }

  /**
   * Writes identity_image as the same text it was read from, without parsing it, and keeps null
   * fields as keys with null.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      f_name: this.fName,
      l_name: this.lName,
      phone: this.phone,
      email: this.email,
      identity_number: this.identityNumber,
      identity_type: this.identityType,
      identity_image: this.identityImage,
      image: this.image,
      password: this.password,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      auth_token: this.authToken,
    };
  }
}
