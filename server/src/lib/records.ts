import type { DeliveryManRow } from '../repositories/delivery_men_repository.ts';

/** The profile as the app decodes it: integers stay integers, texts stay texts. */
export function profileRecord(m: DeliveryManRow): Record<string, unknown> {
  return {
    id: m.id,
    f_name: m.f_name,
    l_name: m.l_name,
    phone: m.phone,
    email: m.email,
    identity_number: m.identity_number,
    identity_type: m.identity_type,
    // Stored names of the document pictures, as JSON text; the pictures themselves are never served.
    identity_image: m.identity_images,
    image: m.image,
    password: null,
    created_at: m.created_at,
    updated_at: m.updated_at,
    auth_token: null,
  };
}
