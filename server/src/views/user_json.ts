import type { UserRow } from "../db/schema.js";

/** The user object of the sign-in, sign-up and car wash registration replies. */
export function userJson(user: UserRow, carwashId: number | null) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    image_url: user.image_url,
    created_at: user.created_at,
    role: user.role,
    carwash_id: carwashId,
  };
}
