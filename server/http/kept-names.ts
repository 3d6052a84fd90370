/**
 * What a parameter name turns into (decoded, encoded), made once per name: clients send the same
 * few names ("filter%5Bq%5D") over and over. Names beyond the first 256, or longer than 64
 * characters, are made each time, so a client that sends made-up names cannot make it grow.
 * A name whose making throws is not kept.
 */
export class KeptNames {
  private static readonly COUNT = 256;
  private static readonly LENGTH = 64;
  private readonly kept = new Map<string, string>();

  constructor(private readonly make: (name: string) => string) {}

  of(name: string): string {
    let made = this.kept.get(name);
    if (made === undefined) {
      made = this.make(name);
      if (this.kept.size < KeptNames.COUNT && name.length <= KeptNames.LENGTH) this.kept.set(name, made);
    }
    return made;
  }
}
