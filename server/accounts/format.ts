import { createHash } from 'node:crypto';

/** A stored ISO date as the REST interface writes it: RFC 3339 in UTC, whole seconds. */
export function restDate(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : d.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The customer's picture address: the store's avatar drawing for the digest of the e-mail address. */
export function avatarUrl(storeUrl: string, email: string): string {
  return `${storeUrl}/avatar/${createHash('md5').update(email.trim().toLowerCase()).digest('hex')}`;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
