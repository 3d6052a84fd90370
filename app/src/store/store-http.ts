import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import type { RequestOptions } from './config';

/** A form body: fields in the order they are sent; an unset value goes as an empty field. */
export type FormFields = Array<[string, string | number | boolean | null | undefined]>;

/** URL-encodes form fields in their order. */
export function formBody(fields: FormFields): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value === null || value === undefined ? '' : String(value));
  return body.toString();
}

/** A store request that failed: no answer, an error status, or an answer that is not what was expected. */
export class StoreRequestError extends Error {
  constructor(
    readonly status: number,
    /** The error body, decoded as JSON when it is JSON, else its text (or null). */
    readonly body: unknown,
    message: string,
  ) {
    super(message);
  }
}

function toStoreError(error: unknown): StoreRequestError {
  if (error instanceof StoreRequestError) return error;
  if (error instanceof HttpErrorResponse) {
    let body: unknown = error.error;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    } else if (body && typeof body === 'object' && 'text' in body && 'error' in body) {
      // a 2xx answer that is not JSON
      body = (body as { text: unknown }).text ?? null;
    } else if (body instanceof ProgressEvent) {
      body = null;
    }
    const what = error.status === 0 ? 'The store could not be reached' : `The store answered ${error.status}`;
    return new StoreRequestError(error.status, body, what);
  }
  return new StoreRequestError(0, null, error instanceof Error ? error.message : String(error));
}

/**
 * The HTTP client of the store services. Every method answers a promise that settles once
 * the answer is in (rejecting with a `StoreRequestError` when it failed). `options` is the shared request options, or null to send without any.
 */
@Injectable({ providedIn: 'root' })
export class StoreHttp {
  private readonly http = inject(HttpClient);

  getJson<T>(url: string, options: RequestOptions | null): Promise<T> {
    return this.settle(this.http.get<T>(url, this.options(options)));
  }

  getText(url: string, options: RequestOptions | null): Promise<string> {
    return this.settle(this.http.get(url, { ...this.options(options), responseType: 'text' }));
  }

  postForm<T>(url: string, fields: FormFields, options: RequestOptions | null): Promise<T> {
    return this.settle(this.http.post<T>(url, formBody(fields), this.options(options)));
  }

  postFormText(url: string, fields: FormFields, options: RequestOptions | null): Promise<string> {
    return this.settle(this.http.post(url, formBody(fields), { ...this.options(options), responseType: 'text' }));
  }

  /** A JSON text body (the REST customer and order requests), under the options' content type. */
  sendJson<T>(method: 'POST' | 'PUT', url: string, body: unknown, options: RequestOptions | null): Promise<T> {
    return this.settle(this.http.request<T>(method, url, { ...this.options(options), body: JSON.stringify(body) }));
  }

  private options(options: RequestOptions | null): { withCredentials?: boolean; headers?: HttpHeaders } {
    if (!options) return {};
    return options.headers ? { withCredentials: options.withCredentials, headers: new HttpHeaders(options.headers) } : { withCredentials: options.withCredentials };
  }

  /** An answer asked for before the app started (index.html's early start), settled as the others are. */
  adopt<T>(answer: Promise<T>): Promise<T> {
    return this.settled(answer);
  }

  private settle<T>(answer: Observable<T>): Promise<T> {
    return this.settled(firstValueFrom(answer));
  }

  private async settled<T>(answer: Promise<T>): Promise<T> {
    try {
      return await answer;
    } catch (error) {
      throw toStoreError(error);
    }
  }
}
