// A device hears a user's notifications only while the sign-in that registered it is live: a phone
// whose session ended (signed out offline, expired, revoked by a password change) hears nothing more.
// A condition on the devices row `d`.
export const LIVE_DEVICE = `EXISTS (SELECT 1 FROM tokens t WHERE t.id = d.token_id
  AND t.revoked_at IS NULL AND t.expires_at > datetime('now'))`;
