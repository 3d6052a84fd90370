import { CurrencyPipe } from '@angular/common';
import { Pipe, PipeTransform, inject, LOCALE_ID } from '@angular/core';
import { isGiven } from './store-values';
import { Values } from './shared-state';

/** A store amount as a number: a number as it is, a decimal text read as one; anything else is 0. */
export function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The shop's money format: the currency code of `Values`, its symbol, exactly two decimals.
 * `| money` shows any store amount; a text that is not a number shows as zero.
 */
@Pipe({ name: 'money', pure: false })
export class MoneyPipe implements PipeTransform {
  private readonly values = inject(Values);
  private readonly currency = new CurrencyPipe(inject(LOCALE_ID));

  transform(value: unknown): string {
    return this.currency.transform(amount(value), this.values.currency, 'symbol', '1.2-2') ?? '';
  }
}

/**
 * The same format for a price text passed on as it is (variation labels): an empty text
 * shows no amount.
 */
@Pipe({ name: 'moneyText', pure: false })
export class MoneyTextPipe implements PipeTransform {
  private readonly money = new MoneyPipe();

  transform(value: unknown): string {
    if (!isGiven(value)) return '';
    return this.money.transform(value);
  }
}
