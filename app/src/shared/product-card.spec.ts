/*
 * Renders product cards from small records and checks their prices, names, stock mark, heart and
 * tap outputs through the DOM. `render` configures the test module, prepares the shared `Values`
 * and returns the card's element, so it is called once per test; the tap test mounts its own card
 * because it needs the component instance to subscribe to.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { ProductRecord } from '../catalogue/product-records';
import { Values } from '../store/shared-state';
import { ProductCard } from './product-card';

describe('ProductCard', () => {
  function render(product: ProductRecord, wished = false): HTMLElement {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
    // Comes from the same injector the card is created with, so the currency and the wish set here
    // are in place before the first drawing.
    const values = TestBed.inject(Values);
    values.currency = 'USD';
    if (wished) values.setWish(String(product.id), product.id);
    const fixture = TestBed.createComponent(ProductCard);
    fixture.componentRef.setInput('product', product);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Gives a list rather than one text, so an empty array asserts that nothing matches the
  // selector.
  const texts = (root: HTMLElement, selector: string) =>
    Array.from(root.querySelectorAll(selector), (el) => el.textContent?.trim() ?? '');

  // The cases fix the borders of a sale: a sale price of '0' counts as one and shows $0.00 over
  // the struck $4.00, while '' does not and leaves $9.00 alone. A price that cannot be read as a
  // number shows as $0.00.
  it.each([
    { what: 'a price alone', product: { price: '12.5' }, price: ['$12.50'], sale: [], struck: [] },
    { what: 'an empty price as zero', product: { price: '' }, price: ['$0.00'], sale: [], struck: [] },
    { what: 'a price text that is no number as zero', product: { price: 'call us' }, price: ['$0.00'], sale: [], struck: [] },
    { what: 'an empty sale price: the price alone', product: { price: '9', sale_price: '', regular_price: '11' }, price: ['$9.00'], sale: [], struck: [] },
    { what: 'a sale price above the struck regular price', product: { price: '9', sale_price: '9', regular_price: '11' }, price: [], sale: ['$9.00'], struck: ['$11.00'] },
    { what: 'a sale price of zero is still a sale', product: { price: '0', sale_price: '0', regular_price: '4' }, price: [], sale: ['$0.00'], struck: ['$4.00'] },
  ])('shows $what', ({ product, price, sale, struck }) => {
    const card = render({ id: 1, title: 'Mug', in_stock: true, ...product });
    // A class selector matches whole class names, so `.price` does not pick up `.price-sale` and a
    // sale expects an empty list here.
    expect(texts(card, '.price')).toEqual(price);
    expect(texts(card, '.price-sale')).toEqual(sale);
    expect(texts(card, '.price-regular-struck')).toEqual(struck);
  });

  // A title and a name both show, title first; an empty title leaves no empty label behind.
  it.each([
    { product: { title: 'Mug' }, labels: ['Mug'] },
    { product: { name: 'Mug' }, labels: ['Mug'] },
    { product: { title: 'Mug', name: 'Cup' }, labels: ['Mug', 'Cup'] },
    { product: { title: '', name: 'Cup' }, labels: ['Cup'] },
    // the name is plain text: markup shows as written
    { product: { title: '<b>Mug</b>' }, labels: ['<b>Mug</b>'] },
  ])('names $product as $labels', ({ product, labels }) => {
    expect(texts(render({ id: 1, in_stock: true, price: '1', ...product }), '.name .label')).toEqual(labels);
  });

  it.each([
    { in_stock: false, marked: true },
    { in_stock: true, marked: false },
  ])('in stock $in_stock: out-of-stock mark $marked', ({ in_stock, marked }) => {
    const card = render({ id: 1, title: 'Mug', price: '1', in_stock });
    expect(card.querySelectorAll('.out-of-stock').length).toBe(marked ? 1 : 0);
  });

  it.each([
    { wished: false, filled: 0, outlined: 1 },
    { wished: true, filled: 1, outlined: 0 },
  ])('wished $wished shows exactly one heart', ({ wished, filled, outlined }) => {
    // The id serves both as the product's and, turned into text, as the key of the wish.
    const card = render({ id: 5, title: 'Mug', price: '1', in_stock: true }, wished);
    expect(card.querySelectorAll('.heart.wished').length).toBe(filled);
    // Counting filled and outlined hearts separately catches a card that shows both or neither.
    expect(card.querySelectorAll('.heart:not(.wished)').length).toBe(outlined);
  });

  it('tells which product a tap on the picture, the name or a heart was for', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
    const fixture = TestBed.createComponent(ProductCard);
    fixture.componentRef.setInput('product', { id: 8, title: 'Mug', price: '1', in_stock: false });
    fixture.detectChanges();
    const taps: string[] = [];
    // Subscribed before the clicks, because outputs do not replay earlier values.
    fixture.componentInstance.open.subscribe((id) => taps.push(`open ${id}`));
    fixture.componentInstance.wish.subscribe((id) => taps.push(`wish ${id}`));
    const card = fixture.nativeElement as HTMLElement;
    card.querySelector<HTMLElement>('.open')!.click();
    card.querySelector<HTMLElement>('.name')!.click();
    // Must add 'wish 8' alone: a heart tap that also opened the product would put another 'open 8'
    // in the list.
    card.querySelector<HTMLElement>('.heart')!.click();
    // an out-of-stock product opens like any other
    expect(taps).toEqual(['open 8', 'open 8', 'wish 8']);
  });
});
