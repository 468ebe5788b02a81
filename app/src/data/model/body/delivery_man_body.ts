/**
 * Holds the delivery man's details as text, all required and unchecked; `toJson` maps them to the
 * snake_case keys of the request body, with the password as given.
 */
export class DeliveryManBody {
  constructor(
    readonly fName: string,
    readonly lName: string,
    readonly phone: string,
    readonly email: string,
    readonly password: string,
    readonly identityType: string,
    readonly identityNumber: string,
    readonly branchId: string,
  ) {}

  toJson(): Record<string, string> {
    return {
      f_name: this.fName,
      l_name: this.lName,
      phone: this.phone,
      email: this.email,
      password: this.password,
      identity_type: this.identityType,
      identity_number: this.identityNumber,
      branch_id: this.branchId,
    };
  }
}
