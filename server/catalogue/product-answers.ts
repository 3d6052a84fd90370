// One product as the product screen reads it, kept ready like a list page: the answer's bytes
// with their compressed forms, until the product changes.
import type { ShopContext } from '../context.js';
import { JsonAnswer } from '../http/compression.js';
import { Bounded } from './bounded.js';
import { CatalogueChanges, type CatalogueListener } from './changes.js';
import { recordTexts } from './stored-records.js';

/** Answers kept, in bytes of JSON (a product's answer is 2 kB or so; more with many variations). */
const CACHE_BYTES = 16 * 1024 * 1024;

export class ProductAnswers implements CatalogueListener {
  private readonly changes: CatalogueChanges;
  private readonly answers = new Bounded<JsonAnswer>(CACHE_BYTES, (key, answer) => 100 + key.length + answer.body.length);

  constructor(private readonly shop: ShopContext) {
    this.changes = CatalogueChanges.of(shop);
    this.changes.listen(this);
  }

  /** The answer for the published product with this id; null for any other id. */
  answer(id: number): JsonAnswer | null | Promise<JsonAnswer | null> {
    return this.shop.direct.whenFree(() => this.answerNow(id));
  }

  productChanged(productId: number): void {
    this.answers.delete(String(productId));
  }

  allRecordsChanged(): void {
    this.answers.clear();
  }

  private answerNow(id: number): JsonAnswer | null {
    this.changes.check();
    const key = String(id);
    const known = this.answers.get(key);
    if (known) return known;
    const { direct } = this.shop;
    // an id that is no published product costs one lookup, and is not kept
    if (!direct.prepare("SELECT 1 FROM products WHERE id = ? AND status = 'publish'").get(id)) return null;
    const [text] = recordTexts(this.shop, [id]);
    if (text === undefined) return null;
    return this.answers.set(key, JsonAnswer.of(`{"product":${text}}`));
  }
}
