/*
 * Checks the exact texts the price line shows for a product and an optional discount, with one
 * fresh component per case.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { ProductRecord } from '../catalogue/product-records';
import { PriceLine } from './price-line';

describe('PriceLine', () => {
  it.each([
    { what: 'a sale with its discount', product: { price: '8', sale_price: '8', regular_price: '10' }, discount: 20, shown: ['$8.00', '$10.00', '20% OFF'] },
    { what: 'a sale without a discount figure', product: { price: '8', sale_price: '8', regular_price: '0' }, discount: null, shown: ['$8.00', '$0.00'] },
    { what: 'no sale: the price alone, whatever the discount', product: { price: '8', sale_price: '' }, discount: 20, shown: ['$8.00'] },
  ])('shows $what', ({ product, discount, shown }) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
    const fixture = TestBed.createComponent(PriceLine);
    const record: ProductRecord = { id: 1, in_stock: true, ...product };
    fixture.componentRef.setInput('product', record);
    fixture.componentRef.setInput('discount', discount);
    fixture.detectChanges();
    const spans = (fixture.nativeElement as HTMLElement).querySelectorAll('span');
    // Compares all the spans in document order, so an extra or missing one fails too. In the
    // second case a null discount leaves two spans, and the regular price '0' still prints as
    // $0.00; in the third the empty sale price keeps the 20 from showing.
    expect(Array.from(spans, (span) => span.textContent?.trim())).toEqual(shown);
  });
});
