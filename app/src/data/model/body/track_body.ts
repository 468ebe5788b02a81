/** One position report, with the keys in the order the server reads them. */
export class TrackBody {
  constructor(
    readonly token: string | null,
    readonly longitude: number,
    readonly latitude: number,
    readonly location: string,
    /** Decimal text, unlike the integer of the order requests. */
    readonly orderId: string,
  ) {}

  toJson(): { token: string | null; longitude: number; latitude: number; location: string; order_id: string } {
    return {
      token: this.token,
      longitude: this.longitude,
      latitude: this.latitude,
      location: this.location,
      order_id: this.orderId,
    };
  }
}
