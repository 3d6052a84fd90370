import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeOutline, eyeOutline } from 'ionicons/icons';
import { ListRuns } from '../store/list-runs';
import { type OrderListEnvelope, type OrderRecord, type ShopperOrderStatus, statusChange } from '../checkout/order-records';
import { EndlessScroll, type InfiniteScrollEvent, type NextPage } from '../shared/endless-scroll';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { Functions } from '../store/alerts';
import { PlainNumberPipe } from '../store/plain-number.pipe';
import { failureText } from '../store/store-errors';
import { isRecord } from '../store/store-values';
import { Values } from '../store/shared-state';
import { addressText } from './customer-records';
import { isSignedOut } from '../store/sign-in-state';
import { AccountRequests } from './account-requests';

/** The order list's ship-to line: every separator stands, also around an empty field. */
export function shipToLine(address: Record<string, unknown> | undefined): string {
  const text = (member: string) => addressText(address, member);
  return [
    text('first_name') + ' ' + text('last_name'),
    text('address_1'),
    text('address_2'),
    text('city'),
    text('state'),
    text('country'),
    text('postcode'),
  ].join(', ');
}

/** What each status change is called, and what the shopper is told once it is done. */
const CHANGES: Record<ShopperOrderStatus, { done: string; failed: string }> = {
  cancelled: { done: 'order has been cancelled', failed: 'The order could not be cancelled. Please try again.' },
  pending: { done: 'order has been placed successfully', failed: 'The order could not be placed again. Please try again.' },
};

/**
 * The signed-in customer's orders, a page at a time by endless scrolling, each with its details,
 * a cancel button, or, once cancelled, a button that places it again.
 */
@Component({
  selector: 'page-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon,
    IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, DatePipe, PlainNumberPipe, PageLoadSpinner,
  ],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
})
export class OrdersPage {
  private readonly requests = inject(AccountRequests);
  protected readonly values = inject(Values);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  filter: { page: number; 'filter[customer_id]': string } = { page: 1, 'filter[customer_id]': '' };
  readonly orders = signal<OrderListEnvelope | undefined>(undefined);
  readonly has_more_items = signal(true);
  /** Why there is no list to show (nobody signed in, or the first page did not arrive). */
  readonly failed = signal<string | undefined>(undefined);
  /** Ids of the orders whose status change is under way (their buttons wait). */
  readonly changing = signal<ReadonlySet<number>>(new Set());

  private readonly runs = new ListRuns();
  private readonly scroll = new EndlessScroll(this, (error) => {
    console.error('further orders could not be loaded', error);
    this.functions.showAlert('ERROR', 'More orders could not be loaded. Scroll down to try again.');
  });

  protected readonly shipToLine = shipToLine;

  constructor() {
    addIcons({ eyeOutline, closeOutline, checkmarkCircleOutline });
    this.load();
  }

  /** Asks for the first page; its answer replaces the list, and endless scrolling is offered again. */
  load(): void {
    const run = this.runs.start();
    this.has_more_items.set(true);
    this.failed.set(undefined);
    if (this.values.customerId() === null) {
      this.failed.set('Please log in to see your orders.');
      return;
    }
    this.filter = { page: 1, 'filter[customer_id]': String(this.values.customerId()) };
    this.requests.getOrders({ ...this.filter }).then(
      (answer) => {
        if (!this.runs.isCurrent(run)) return;
        if (!isOrderList(answer)) throw new Error('the store sent no order list');
        this.orders.set(answer);
        this.runs.firstPageIn(run);
      },
      (error: unknown) => {
        if (!this.runs.isCurrent(run)) return;
        console.error('the orders could not be loaded', error);
        if (!this.orders()) this.failed.set(isSignedOut(error) ? 'Please log in to see your orders.' : 'The orders could not be loaded.');
        if (!isSignedOut(error)) this.functions.showAlert('ERROR', failureText(error, 'The orders could not be loaded. Please try again.'));
      },
    );
  }

  /** The end of the list was reached: the next page. */
  doInfinite(event: InfiniteScrollEvent): Promise<void> {
    return this.scroll.reached(event, () => this.nextPage(), this.runs.canPage);
  }

  /** The page after the last one asked for: its orders go below the list; an empty page is the end. */
  private async nextPage(): Promise<NextPage> {
    const answer = await this.runs.nextPage(this.filter, () => this.requests.getOrders({ ...this.filter }).then(orderListOrFailure));
    if (!answer) return 'dropped';
    const orders = this.orders();
    if (answer.orders.length === 0 || !orders) return 'end';
    this.orders.set({ ...orders, orders: [...orders.orders, ...answer.orders] });
    return 'more';
  }

  getOrderDetails(id: number | undefined): void {
    if (id === undefined) return;
    this.navigation.push(Screens.orderDetails, id).catch((error: unknown) => console.error('the screen could not be shown', error));
  }

  cancelOrder(id: number | undefined): void {
    this.change(id, 'cancelled');
  }

  reOrder(id: number | undefined): void {
    this.change(id, 'pending');
  }

  handleCancelOrder(): void {
    this.changed('cancelled');
  }

  handleReOrder(): void {
    this.changed('pending');
  }

  /** True while a status change of the order is under way. */
  protected isChanging(order: OrderRecord): boolean {
    return order.id !== undefined && this.changing().has(order.id);
  }

  protected isCancelled(order: OrderRecord): boolean {
    return order.status === 'cancelled';
  }

  private change(id: number | undefined, status: ShopperOrderStatus): void {
    if (id === undefined || this.changing().has(id)) return;
    this.changing.update((ids) => new Set(ids).add(id));
    this.requests
      .updateOrder(statusChange(status), id)
      .then(
        () => (status === 'cancelled' ? this.handleCancelOrder() : this.handleReOrder()),
        (error: unknown) => {
          console.error('the order status could not be changed', error);
          if (!isSignedOut(error)) this.functions.showAlert('ERROR', failureText(error, CHANGES[status].failed));
        },
      )
      .finally(() => {
        this.changing.update((ids) => {
          const left = new Set(ids);
          left.delete(id);
          return left;
        });
      });
  }

  /** A status change went through: say so, and show the list again from its first page. */
  private changed(status: ShopperOrderStatus): void {
    this.functions.showAlert('success', CHANGES[status].done);
    this.load();
  }
}

function isOrderList(answer: unknown): answer is OrderListEnvelope {
  return isRecord(answer) && Array.isArray(answer['orders']);
}

/** An answer that is no page of orders counts as a page that did not come. */
function orderListOrFailure(answer: unknown): OrderListEnvelope {
  if (!isOrderList(answer)) throw new Error('The store sent no order list');
  return answer;
}
