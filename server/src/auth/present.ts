// The `user` and `org` objects of the answers of login, me and admin/login_as.
import type { Org, User } from '../../../src/core/api_types';
import { type OrgRow, type UserRow } from '../db/rows';
import { uploadUrl } from '../uploads/store';

export function fullName(user: Pick<UserRow, 'first_name' | 'last_name'>): string {
  return `${user.first_name} ${user.last_name}`.trim();
}

/** The user as the app reads it; never the password fields. `baseUrl` makes the photo address absolute. */
export function publicUser(user: UserRow, baseUrl: string): User {
  return {
    id: user.id,
    org_id: user.org_id,
    first_name: user.first_name,
    last_name: user.last_name,
    full_name: fullName(user),
    user_name: user.user_name ?? '',
    email: user.email,
    phone: user.mobile_no,
    mobile_no: user.mobile_no,
    address: user.address,
    bio: user.bio,
    gender: user.gender,
    role: user.role,
    is_staff: user.is_staff === 1,
    photo_url: user.photo ? uploadUrl(baseUrl, user.photo) : '',
    account_number: user.account_number,
    registered_on: user.registered_on,
  };
}

export function publicOrg(org: OrgRow): Org {
  return { id: org.id, slug: org.slug, name: org.name, currency: 'TZS' };
}
