// The checks of the login e-mail change, in the order the page runs them. The
// new address is trimmed once: the trimmed text is checked, sent and stored.

/** A character, "@", a character, a dot and a character: the rest is the identity service's call. */
const EMAIL_SHAPE = /.+@.+\..+/;

export type EmailChangeCheck =
  | { readonly ok: true; readonly email: string }
  | { readonly ok: false; readonly code: 'email-already-in-use' | 'empty-auth-data' | 'invalid-email' };

export function checkEmailChange(currentEmail: string | null | undefined, password: string, typed: string): EmailChangeCheck {
  const email = typed.trim();
  // Case-sensitive on purpose: another letter case goes on to the identity service.
  if (currentEmail === email) return { ok: false, code: 'email-already-in-use' };
  if (password === '' || email === '') return { ok: false, code: 'empty-auth-data' };
  if (!EMAIL_SHAPE.test(email)) return { ok: false, code: 'invalid-email' };
  return { ok: true, email };
}
