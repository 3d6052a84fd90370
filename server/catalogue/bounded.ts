/**
 * Entries kept up to a total size (one each by default), the oldest dropped first; `dropped`
 * hears of every entry that leaves, however it leaves.
 */
export class Bounded<V> {
  private readonly entries = new Map<string, V>();
  private total = 0;

  constructor(
    private readonly max: number,
    private readonly sizeOf: (key: string, value: V) => number = () => 1,
    private readonly dropped: (key: string, value: V) => void = () => undefined,
  ) {}

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: V): V {
    this.delete(key);
    this.entries.set(key, value);
    this.total += this.sizeOf(key, value);
    for (const [oldKey, old] of this.entries) {
      if (this.total <= this.max || oldKey === key) break;
      this.remove(oldKey, old);
    }
    return value;
  }

  delete(key: string): void {
    const value = this.entries.get(key);
    if (value !== undefined) this.remove(key, value);
  }

  clear(): void {
    for (const [key, value] of this.entries) this.dropped(key, value);
    this.entries.clear();
    this.total = 0;
  }

  private remove(key: string, value: V): void {
    this.entries.delete(key);
    this.total -= this.sizeOf(key, value);
    this.dropped(key, value);
  }
}
