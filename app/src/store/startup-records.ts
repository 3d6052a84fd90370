/** The signed-in customer as the store reports it: the signed-in flag, the id and the logout link. */
export interface SignedInUser {
  status: unknown;
  ID: number | string;
  url: string;
  [member: string]: unknown;
}

/** The start-up record of the store ("zelvora-keys"). */
export interface StartupKeys {
  currency: string;
  login_nonce: string;
  banners: string[];
  user: { data?: SignedInUser | null; [member: string]: unknown };
  pages: { about: number | string; terms: number | string };
  [member: string]: unknown;
}

/** The sign-in the login and registration screens hand over, and the one saved on the device. */
export interface LoginCredentials {
  username: string;
  password: string;
}

/** The answer of a sign-in: `errors` when refused, `data` when accepted. */
export interface LoginAnswer {
  errors?: unknown;
  data?: SignedInUser;
  [member: string]: unknown;
}
