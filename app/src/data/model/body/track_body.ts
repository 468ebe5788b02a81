export type TrackBodyJson = {
  token: string | null;
  longitude: number;
  latitude: number;
  location: string;
  order_id: string;
  recorded_at?: string;
};

/** One position report, with the keys in the order the server reads them. */
export class TrackBody {
  constructor(
    readonly token: string | null,
    readonly longitude: number,
    readonly latitude: number,
    readonly location: string,
    /** Decimal text, unlike the integer of the order requests. */
    readonly orderId: string,
    /** When a fix sent late was taken (ISO 8601, UTC); a fix sent at once carries none. */
    readonly recordedAt: string | null = null,
  ) {}

  toJson(): TrackBodyJson {
    const json: TrackBodyJson = {
      token: this.token,
      longitude: this.longitude,
      latitude: this.latitude,
      location: this.location,
      order_id: this.orderId,
    };
    if (this.recordedAt !== null) json.recorded_at = this.recordedAt;
    return json;
  }
}
