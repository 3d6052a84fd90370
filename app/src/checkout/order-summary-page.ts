import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, LOCALE_ID, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../shell/navigation';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { MoneyPipe, amount } from '../store/money.pipe';
import { Values } from '../store/shared-state';
import { CheckoutService } from './checkout.service';
import type { OrderEnvelope, OrderLine } from './order-records';

/** Above the navigation's own handling of the hardware back button, below menus and alerts. */
const BACK_PRIORITY = 50;

/**
 * The order just placed: thanks, the order's number, date, count, total and payment method,
 * then its lines and amounts. Continue ends the purchase and makes the home screen the root;
 * the hardware back button does the same, so that no filled checkout opens again.
 */
@Component({
  selector: 'page-order-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonFooter, IonButton, TranslatePipe, MoneyPipe, PageLoadSpinner],
  templateUrl: './order-summary-page.html',
  styleUrl: './order-summary-page.scss',
})
export class OrderSummaryPage implements OnInit {
  private readonly checkoutService = inject(CheckoutService);
  private readonly navigation = inject(Navigation);
  private readonly values = inject(Values);
  private readonly locale = inject(LOCALE_ID);

  /** The order id, as the checkout cut it from the order's address. */
  readonly param = input<string>();
  /** The answer of the order request: its `order` is the order. */
  readonly orderSummary = signal<OrderEnvelope | undefined>(undefined);
  /** The order could not be read: a message takes the spinner's place. */
  readonly loadFailed = signal(false);

  protected readonly amount = amount;

  constructor() {
    const back = inject(Platform).backButton.subscribeWithPriority(BACK_PRIORITY, () => this.Continue());
    inject(DestroyRef).onDestroy(() => back.unsubscribe());
  }

  ngOnInit(): void {
    this.load();
  }

  load(): void {
    this.loadFailed.set(false);
    this.checkoutService
      .getOrderSummary(this.param())
      .then((answer) => this.orderSummary.set(answer))
      .catch((error: unknown) => {
        console.error('the order could not be read', error);
        this.loadFailed.set(true);
      });
  }

  Continue(): void {
    this.values.count.set(0);
    void this.navigation.goHome();
  }

  protected readonly lines = computed((): OrderLine[] => {
    const lines = this.orderSummary()?.order?.line_items;
    return Array.isArray(lines) ? lines.filter((line) => !!line && typeof line === 'object') : [];
  });

  protected readonly hasCoupons = computed((): boolean => {
    const coupons = this.orderSummary()?.order?.coupon_lines;
    return Array.isArray(coupons) && coupons.length > 0;
  });

  /** A date in the medium date format; a text that is no date shows as it is. */
  protected date(text: unknown): string {
    if (typeof text !== 'string' || text === '') return '';
    try {
      return formatDate(text, 'mediumDate', this.locale);
    } catch {
      return text;
    }
  }
}
