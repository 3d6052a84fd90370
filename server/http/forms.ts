import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';
import { KeptNames } from './kept-names.js';

/**
 * A URL-encoded form or query, its field names kept literal ("cart[KEY][qty]" is one name)
 * and in the order they were sent. A Map, so "__proto__" is just another field name.
 */
export type Fields = Map<string, string>;

export function parseFields(text: string): Fields {
  if (!BEYOND_ASCII.test(text)) {
    try {
      return asciiFields(text);
    } catch {
      // a "%" that escapes no byte, or bytes that are not UTF-8: the standard parser's way with them
    }
  }
  const fields: Fields = new Map();
  for (const [name, value] of new URLSearchParams(text)) fields.set(name, value);
  return fields;
}

const BEYOND_ASCII = /[^\x00-\x7f]/;

/**
 * The fields of an ASCII text, as URLSearchParams reads them: a "+" is a blank, "%XX" escapes
 * are bytes of UTF-8. Every query and form goes through here, so it splits and decodes only what
 * needs it; where `decodeURIComponent` throws, URLSearchParams would have read the escapes as
 * they stand or put U+FFFD in, and `parseFields` leaves the text to it.
 */
function asciiFields(text: string): Fields {
  const fields: Fields = new Map();
  let start = 0;
  while (start < text.length) {
    let end = text.indexOf('&', start);
    if (end < 0) end = text.length;
    if (end > start) {
      const equals = text.indexOf('=', start);
      if (equals < 0 || equals > end) fields.set(decodedNames.of(text.slice(start, end)), '');
      else fields.set(decodedNames.of(text.slice(start, equals)), decodedPart(text.slice(equals + 1, end)));
    }
    start = end + 1;
  }
  return fields;
}

/** Field names decoded, as sent. */
const decodedNames = new KeptNames(decodedPart);

function decodedPart(raw: string): string {
  const blanks = raw.includes('+') ? raw.replaceAll('+', ' ') : raw;
  return blanks.includes('%') ? decodeURIComponent(blanks) : blanks;
}

/** The raw query text of a request, without the leading "?". */
export function rawQuery(req: FastifyRequest): string {
  const i = req.url.indexOf('?');
  return i < 0 ? '' : req.url.slice(i + 1);
}

/**
 * The query of a request as fields, parsed once: the router hands the query text to
 * `parseFields` (see `QUERY_PARSER`), so `req.query` is already this Map.
 */
export function queryFields(req: FastifyRequest): Fields {
  return req.query instanceof Map ? (req.query as Fields) : parseFields(rawQuery(req));
}

/**
 * The router's query parser: the query as ordered fields with literal names, the one parse of it.
 * Fastify types a query as a plain object; the store reads it only through `queryFields`.
 */
export const QUERY_PARSER = ((text: string): Fields => (text.length === 0 ? new Map() : parseFields(text))) as unknown as (
  text: string,
) => Record<string, unknown>;

/** The request body as form fields, whatever the Content-Type says. */
export function formFields(req: FastifyRequest): Fields {
  return typeof req.body === 'string' ? parseFields(req.body) : new Map();
}

/** The request body parsed as JSON (REST bodies arrive under the form content type). */
export function jsonBody(req: FastifyRequest): unknown {
  const text = typeof req.body === 'string' ? req.body : '';
  if (text.trim() === '') throw new HttpError(400, 'rest_missing_body', 'The request has no JSON body');
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'rest_invalid_json', 'The request body is not valid JSON');
  }
}

/** A positive whole number written in plain decimal digits, or null. */
export function positiveInt(value: string | number | undefined | null, max = Number.MAX_SAFE_INTEGER): number | null {
  if (value === undefined || value === null) return null;
  const text = String(value).trim();
  if (!/^[0-9]{1,16}$/.test(text)) return null;
  const n = Number(text);
  return n >= 1 && n <= max ? n : null;
}
