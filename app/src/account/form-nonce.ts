import { signal } from '@angular/core';

/**
 * The nonce a form of the shop demands, which a screen asks for when it opens. Its button waits
 * while the nonce is on its way; when it did not come, the button is offered again and a tap
 * asks for the nonce once more before it sends the form.
 */
export class FormNonce {
  private readonly held = signal<string | undefined>(undefined);
  private readonly didFail = signal(false);

  /** `fetch` answers the nonce, or rejects (also when the answer holds none). */
  constructor(
    private readonly fetch: () => Promise<string>,
    private readonly what: string,
  ) {}

  /** True while the first request runs: the button waits for it (a template reading it follows it). */
  get waiting(): boolean {
    return this.held() === undefined && !this.didFail();
  }

  /** The nonce held; undefined until it came. */
  get value(): string | undefined {
    return this.held();
  }

  /** True when the last request for it failed. */
  get failed(): boolean {
    return this.didFail();
  }

  /** Asks for the nonce; answers it, or undefined when it did not come. */
  async load(): Promise<string | undefined> {
    this.didFail.set(false);
    try {
      this.held.set(await this.fetch());
    } catch (error) {
      console.error(`the ${this.what} nonce could not be loaded`, error);
      this.didFail.set(true);
    }
    return this.held();
  }

  /** The nonce held, or a new request for it. */
  async get(): Promise<string | undefined> {
    return this.value ?? this.load();
  }

  /** The store no longer takes the nonce: the next tap asks for a new one. */
  expire(): void {
    this.held.set(undefined);
  }
}
