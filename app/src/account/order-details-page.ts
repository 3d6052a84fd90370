import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../shared/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import type { OrderEnvelope, OrderRecord } from '../checkout/order-records';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { Functions } from '../store/alerts';
import { amount } from '../store/money.pipe';
import { PlainNumberPipe, plainNumber } from '../store/plain-number.pipe';
import { failureText } from '../store/store-errors';
import { isRecord } from '../store/store-values';
import { addressText } from './customer-records';
import { isSignedOut } from '../store/sign-in-state';
import { AccountRequests } from './account-requests';

/** The seven lines of an order's billing address: no company, no country; every comma stands. */
export function billingLines(address: Record<string, unknown> | undefined): string[] {
  const t = (member: string) => addressText(address, member);
  return [t('first_name') + ' ' + t('last_name') + ',', t('email'), t('phone'), t('address_1') + ',', t('address_2') + ',', t('city') + ', ' + t('state'), t('postcode')];
}

/** The seven lines of an order's shipping address: no e-mail, no phone; every comma stands. */
export function shippingLines(address: Record<string, unknown> | undefined): string[] {
  const t = (member: string) => addressText(address, member);
  return [t('first_name') + ' ' + t('last_name') + ',', t('company'), t('address_1') + ',', t('address_2') + ',', t('city') + ', ' + t('state'), t('country'), t('postcode')];
}

/** The title of the order's payment method; empty when the order has none. */
export function paymentTitle(order: OrderRecord): string {
  const details = order.payment_details;
  return isRecord(details) && typeof details['method_title'] === 'string' ? details['method_title'] : '';
}

/** One order of the signed-in customer in full: addresses, lines and totals. */
/**
 * The order's discount as the totals take it off, a plain number with its minus sign ("-5"),
 * so that subtotal, discount, shipping and tax add up to the total; '' without a discount.
 */
export function discountText(order: OrderRecord): string {
  const discount = Math.abs(amount(order.total_discount));
  return discount === 0 ? '' : plainNumber(-discount);
}

@Component({
  selector: 'page-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, BackButton, IonMenuButton, IonTitle, IonContent, IonItemGroup, IonItemDivider, IonItem, IonLabel,
    TranslatePipe, DatePipe, PlainNumberPipe, PageLoadSpinner,
  ],
  templateUrl: './order-details-page.html',
  styleUrl: './order-details-page.scss',
})
export class OrderDetailsPage implements OnInit {
  private readonly requests = inject(AccountRequests);
  private readonly functions = inject(Functions);

  /** The order's id, as the order list pushed it. */
  readonly param = input<number | string>();
  readonly orderDetails = signal<OrderEnvelope | undefined>(undefined);
  readonly failed = signal(false);

  /** The address blocks' lines, made once per answer. */
  protected readonly billing = computed(() => billingLines(this.orderDetails()?.order?.billing_address));
  protected readonly shipping = computed(() => shippingLines(this.orderDetails()?.order?.shipping_address));
  protected readonly paymentTitle = paymentTitle;
  protected readonly discountText = discountText;

  ngOnInit(): void {
    const id = this.param();
    if (id === undefined || id === null) {
      this.handleFailure(new Error('no order was chosen'));
      return;
    }
    this.requests.getOrder(id).then(
      (answer) => this.handleOrder(answer),
      (error: unknown) => this.handleFailure(error),
    );
  }

  handleOrder(answer: OrderEnvelope): void {
    if (!isRecord(answer) || !isRecord(answer.order)) {
      this.handleFailure(new Error('the store sent no order'));
      return;
    }
    this.orderDetails.set(answer);
  }

  private handleFailure(error: unknown): void {
    console.error('the order could not be loaded', error);
    this.failed.set(true);
    if (!isSignedOut(error)) this.functions.showAlert('ERROR', failureText(error, 'The order could not be loaded. Please try again.'));
  }
}
