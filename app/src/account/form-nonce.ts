/**
 * The nonce a form of the shop demands, which a screen asks for when it opens. Its button waits
 * while the nonce is on its way; when it did not come, the button is offered again and a tap
 * asks for the nonce once more before it sends the form.
 */
export class FormNonce {
  value: string | undefined;
  failed = false;

  /** `fetch` answers the nonce, or rejects (also when the answer holds none). */
  constructor(
    private readonly fetch: () => Promise<string>,
    private readonly what: string,
    private readonly changed: () => void,
  ) {}

  /** True while the first request runs: the button waits for it. */
  get waiting(): boolean {
    return this.value === undefined && !this.failed;
  }

  /** Asks for the nonce; answers it, or undefined when it did not come. */
  async load(): Promise<string | undefined> {
    this.failed = false;
    try {
      this.value = await this.fetch();
    } catch (error) {
      console.error(`the ${this.what} nonce could not be loaded`, error);
      this.failed = true;
    } finally {
      this.changed();
    }
    return this.value;
  }

  /** The nonce held, or a new request for it. */
  async get(): Promise<string | undefined> {
    return this.value ?? this.load();
  }

  /** The store no longer takes the nonce: the next tap asks for a new one. */
  expire(): void {
    this.value = undefined;
  }
}
