/** What the bench tells its server child. */
export type ToServer = { kind: 'grow'; count: number; category: string; word: string } | { kind: 'stop' };

/** What the server child answers. */
export type FromServer =
  | { kind: 'ready'; url: string; consumerKey: string; consumerSecret: string }
  | { kind: 'grown'; seedMs: number; products: number; inCategory: number; matching: number };
