/*
 * Renders the order summary page and the terms page and checks the resulting DOM. For the summary,
 * a fake checkout service records the requested id and leaves its promise pending, so a test opens
 * the page, settles the reply, renders again and then looks. The variables shared by those tests
 * are filled by the fakes, and the recorded lists are emptied before each test. The terms page
 * makes no request in its tests and is driven by its input alone.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { vi } from 'vitest';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { HomePage } from '../shell/home-page';
import { Navigation } from '../shell/navigation';
import { SHOP_SETTINGS, TEST_SHOP_SETTINGS } from '../store/shop-settings';
import { StoreRequestError } from '../store/store-http';
import { captureConsole, messages, rowsOf, settle } from '../testing';
import { Values } from '../store/shared-state';
import { CheckoutService } from './checkout.service';
import type { OrderRecord } from './order-records';
import { OrderSummaryPage } from './order-summary-page';
import { TermsPage } from './terms-page';

/**
 * The figures agree with each other: 2 + 1 + 3 pieces make 6, the lines add up to 12 + 9 + 40 =
 * 61.00, and 61.00 - 7.50 + 5 gives the total of 58.50. The discount is negative and the shipping
 * has no decimals, so the expected rows also cover sign and formatting.
 */
const ORDER: OrderRecord = {
  order_number: '123',
  created_at: '2026-12-24T10:00:00Z',
  total_line_items_quantity: 6,
  total: '58.50',
  subtotal: '61.00',
  total_discount: '-7.50',
  total_shipping: '5',
  shipping_methods: 'Flat rate',
  payment_details: { method_title: 'Cash on delivery' },
  line_items: [
    { name: 'Mug', quantity: 2, subtotal: '12.00' },
    { name: 'Tea &amp; Cup', quantity: 1, subtotal: '9.00' },
    { name: 'Pot', quantity: 3, subtotal: '40.00' },
  ],
  coupon_lines: [{ code: 'A' }, { code: 'B' }],
};

describe('OrderSummaryPage', () => {
  let asked: unknown[];
  // Settles the latest order request. It is assigned when the page asks, so open() has to come
  // first, and a second open() replaces it.
  let reply: { resolve(v: unknown): void; reject(e: unknown): void };
  // One entry for each time the fake navigation was told to go home.
  let roots: unknown[];
  let fixture: ComponentFixture<OrderSummaryPage>;

  // Needed after each reply: the page sets its signals in promise callbacks, and the DOM follows
  // with a later change detection, which whenStable() waits for.
  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so line breaks in a template do not matter to the
  // expectations.
  const texts = (selector: string) => Array.from(el().querySelectorAll(selector)).map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());

  // Returns with the request still pending. TestBed cannot be configured again once it has created
  // a component, so a second call within one test needs resetTestingModule() before it.
  async function open(id: unknown = '123/'): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: SHOP_SETTINGS, useValue: TEST_SHOP_SETTINGS },
        {
          provide: CheckoutService,
          useValue: { getOrderSummary: (i: unknown) => (asked.push(i), new Promise((resolve, reject) => (reply = { resolve, reject }))) },
        },
        { provide: Navigation, useValue: { goHome: () => (roots.push([HomePage, undefined]), Promise.resolve(true)) } },
      ],
    });
    fixture = TestBed.createComponent(OrderSummaryPage);
    // Set before the first render, because the page reads its id in ngOnInit and asks once.
    fixture.componentRef.setInput('param', id);
    await render();
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    asked = [];
    roots = [];
  });

  it('asks for the order by the id as given, with a spinner until it comes, then shows it', async () => {
    await open();
    // The closing slash must reach the service untouched; the id cut from a direct or card order's
    // redirect carries one.
    expect(asked).toEqual(['123/']);
    expect(el().querySelector('page-load-spinner')).not.toBeNull();
    expect(el().querySelector('.summary-continue')).toBeNull();
    reply.resolve({ order: ORDER });
    await render();
    expect(texts('.summary-fact b')).toEqual(['123', 'Dec 24, 2026', '6', '$58.50', 'Cash on delivery']);
    expect(rowsOf(el(), '.summary-fact')).toEqual(['OrderNumber | 123', 'Orderdate | Dec 24, 2026', 'Totalquantity | 6', 'Totals | $58.50', 'PaymentMethod | Cash on delivery']);
    // Two coupons still give a single row, and the discount of -7.50 appears there without its
    // sign. The entity in the second name is expected as it stands, not decoded.
    expect(rowsOf(el(), '.summary-row')).toEqual([
      'OrderDetails',
      'Mug - (2) | $12.00',
      'Tea &amp; Cup - (1) | $9.00',
      'Pot - (3) | $40.00',
      'Coupon | $7.50',
      'SubTotal | $61.00',
      'Shipping | Flat rate $5.00',
      'PaymentMethod | Cash on delivery',
      'Totals | $58.50',
    ]);
    expect(el().querySelector('.summary-continue')).not.toBeNull();
  });

  it('shows what is left to pay, one detail a line, under the payment method; nothing when nothing is', async () => {
    const instructions = 'Make your payment into our bank account.\n\nAccount number: 4820 1175 3096\nRouting number: 121 456 780';
    await open();
    reply.resolve({ order: { ...ORDER, payment_details: { method_title: 'Direct bank transfer', instructions } } });
    await render();
    const shown = el().querySelector('.summary-facts .summary-instructions') as HTMLElement;
    expect(shown.textContent).toBe(instructions);
    // The text content keeps its line breaks even when the browser would run the lines together,
    // so the style that makes them visible is checked as well.
    expect(getComputedStyle(shown).whiteSpace).toBe('pre-line');
    // An empty text and an absent one must both leave the element out, while the payment method
    // itself stays.
    for (const details of [{ method_title: 'Stripe', instructions: '' }, { method_title: 'Stripe' }]) {
      TestBed.resetTestingModule();
      await open();
      reply.resolve({ order: { ...ORDER, payment_details: details } });
      await render();
      expect(el().querySelector('.summary-instructions')).toBeNull();
      expect(texts('.summary-method b')).toEqual(['Stripe']);
    }
  });

  // Each case overrides members of the sample order. A cost of zero keeps its row, and an empty
  // method name leaves the amount alone, with the number 4.5 shown as $4.50.
  it.each([
    ['free shipping', { shipping_methods: 'Free shipping', total_shipping: '0.00' }, 'Shipping | Free shipping $0.00'],
    ['a shipping cost without a method name', { shipping_methods: '', total_shipping: 4.5 }, 'Shipping | $4.50'],
  ])('the shipping row: %s', async (_name, member, row) => {
    await open();
    reply.resolve({ order: { ...ORDER, ...member } });
    await render();
    expect(rowsOf(el(), '.summary-shipping')).toEqual([row]);
  });

  // The second answer succeeds but holds no order, so the failure message does not apply; the
  // shopper must still be able to leave the page.
  it.each([
    ['no coupons: no coupon row', { order: { ...ORDER, coupon_lines: [] } }, ['.summary-coupon', 0]],
    ['no order: nothing but Continue', {}, ['.summary-thanks', 0]],
  ] as const)('%s', async (_name, answer, [selector, count]) => {
    await open();
    reply.resolve(answer);
    await render();
    expect(texts(selector).length).toBe(count);
    expect(el().querySelector('.summary-continue')).not.toBeNull();
  });

  it('a failed request: a message and Continue, not a spinner forever', async () => {
    // Captured before the page opens, so that the error logged on rejection can be compared below.
    const logged = captureConsole();
    await open();
    reply.reject(new StoreRequestError(0, null, 'down'));
    await render();
    expect(el().querySelector('page-load-spinner')).toBeNull();
    expect(texts('.summary-failed p')[0]).toMatch(/could not be shown/);
    expect(el().querySelector('.summary-continue')).not.toBeNull();
    expect(messages(logged.error)).toEqual(['the order could not be read']);
  });

  it('Continue, and the hardware back button, clear the badge and make home the root', async () => {
    await open();
    const values = TestBed.inject(Values);
    values.count.set(0);
    fixture.componentInstance.Continue();
    // Filled again, so that the zero expected at the end has to come from the back button's
    // handler.
    values.count.set(5);
    const handlers: Array<[number, () => void]> = [];
    // Plays Ionic's part: during this event the platform's subscribers register their handlers,
    // each with a priority.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) } }));
    // The handler with the highest priority runs, as on a device; the page registers with 50.
    handlers.sort((a, b) => b[0] - a[0])[0][1]();
    // Two trips home are expected, one from Continue and one from the back button.
    expect([values.count(), roots]).toEqual([0, [[HomePage, undefined], [HomePage, undefined]]]);
  });
});

describe('TermsPage', () => {
  async function terms(param: unknown): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(TermsPage);
    fixture.componentRef.setInput('param', param);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the shop\'s terms as sanitised HTML', async () => {
    const logged = captureConsole();
    const el = await terms('<h2>Terms</h2><p>Be kind.</p><script>alert(1)</script><img src="x" onerror="alert(2)">');
    // Angular logs this warning in development mode when its sanitizer removes something, which
    // shows that the text went through it.
    expect(messages(logged.warn)[0]).toMatch(/sanitizing HTML stripped some content/);
    vi.restoreAllMocks();
    expect(el.querySelector('.terms-content h2')?.textContent).toBe('Terms');
    expect(el.querySelector('.terms-content script')).toBeNull();
    // If the image were missing, the optional chain would give undefined and fail toBeNull(), so
    // the image has to survive while its handler is gone.
    expect(el.querySelector('.terms-content img')?.getAttribute('onerror')).toBeNull();
  });

  // The object stands for any parameter that is no text: it must lead to the fixed text too, not
  // be printed.
  it.each([[''], [undefined], [{ no: 'text' }]])('without terms (%j) it shows the fixed text', async (param) => {
    expect((await terms(param)).querySelector('.terms-content')?.textContent).toBe('Add terms and conditions here');
  });
});
