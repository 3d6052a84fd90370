import { DatePipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, closeOutline, eyeOutline } from 'ionicons/icons';
import { ListRuns } from '../catalogue/list-runs';
import { type OrderList, type OrderRecord, type ShopperOrderStatus, statusChange } from '../checkout/order-records';
import { Navigation } from '../shell/navigation';
import { PageLoadSpinner } from '../shell/page-load-spinner';
import { followSharedState } from '../shell/view-refresh';
import { Functions } from '../store/functions';
import { PlainNumberPipe } from '../store/plain-number.pipe';
import { Service } from '../store/service';
import { failureText } from '../store/store-errors';
import { isRecord } from '../store/store-values';
import { Values } from '../store/values';
import { addressText } from './customer-records';
import { OrderDetailsPage } from './order-details-page';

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

/** The end of endless scrolling's loading state. */
interface ScrollEvent {
  target: { complete(): unknown };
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
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon,
    IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, DatePipe, PlainNumberPipe, PageLoadSpinner,
  ],
  templateUrl: './orders-page.html',
  styleUrl: './orders-page.scss',
})
export class OrdersPage {
  private readonly refresh = followSharedState();
  private readonly service = inject(Service);
  protected readonly values = inject(Values);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  filter: { page: number; 'filter[customer_id]': string } = { page: 1, 'filter[customer_id]': '' };
  orders: OrderList | undefined;
  has_more_items = true;
  /** Why there is no list to show (nobody signed in, or the first page did not arrive). */
  failed: string | undefined;
  /** Ids of the orders whose status change is under way (their buttons wait). */
  readonly changing = new Set<number>();

  private readonly runs = new ListRuns();

  protected readonly shipToLine = shipToLine;

  constructor() {
    addIcons({ eyeOutline, closeOutline, checkmarkCircleOutline });
    this.load();
  }

  /** Asks for the first page; its answer replaces the list, and endless scrolling is offered again. */
  load(): void {
    const run = this.runs.start();
    this.has_more_items = true;
    this.failed = undefined;
    if (this.values.customerId === null) {
      this.failed = 'Please log in to see your orders.';
      return;
    }
    this.filter = { page: 1, 'filter[customer_id]': String(this.values.customerId) };
    this.service.getOrders({ ...this.filter }).then(
      (answer) => {
        if (!this.runs.isCurrent(run)) return;
        if (!isOrderList(answer)) throw new Error('the store sent no order list');
        this.orders = answer;
        this.runs.firstPageIn(run);
        this.refresh.changed();
      },
      (error: unknown) => {
        if (!this.runs.isCurrent(run)) return;
        console.error('the orders could not be loaded', error);
        if (!this.orders) this.failed = 'The orders could not be loaded.';
        this.refresh.changed();
        this.functions.showAlert('ERROR', failureText(error, 'The orders could not be loaded. Please try again.'));
      },
    );
  }

  /** The end of the list was reached: the next page. */
  doInfinite(event: ScrollEvent): void {
    if (!this.runs.canPage) {
      void event.target.complete();
      return;
    }
    const run = this.runs.run;
    this.filter.page += 1;
    const page = this.filter.page;
    this.service.getOrders({ ...this.filter }).then(
      (answer) => this.handleMore(answer, event, run),
      (error: unknown) => {
        void event.target.complete();
        if (!this.runs.isCurrent(run)) return;
        console.error('further orders could not be loaded', error);
        if (this.filter.page === page) this.filter.page = page - 1;
        this.functions.showAlert('ERROR', 'More orders could not be loaded. Scroll down to try again.');
        this.refresh.changed();
      },
    );
  }

  handleMore(answer: OrderList, event: ScrollEvent, run = this.runs.run): void {
    if (this.runs.isCurrent(run) && this.orders && isOrderList(answer)) {
      this.orders.orders.push(...answer.orders);
      if (answer.orders.length === 0) this.has_more_items = false;
    }
    void event.target.complete();
    this.refresh.changed();
  }

  getOrderDetails(id: number): void {
    this.navigation.push(OrderDetailsPage, id).catch((error: unknown) => console.error('the screen could not be shown', error));
  }

  cancelOrder(id: number): void {
    this.change(id, 'cancelled');
  }

  reOrder(id: number): void {
    this.change(id, 'pending');
  }

  handleCancelOrder(): void {
    this.changed('cancelled');
  }

  handleReOrder(): void {
    this.changed('pending');
  }

  protected isCancelled(order: OrderRecord): boolean {
    return order.status === 'cancelled';
  }

  private change(id: number, status: ShopperOrderStatus): void {
    if (this.changing.has(id)) return;
    this.changing.add(id);
    this.service
      .updateOrder(statusChange(status), id)
      .then(
        () => (status === 'cancelled' ? this.handleCancelOrder() : this.handleReOrder()),
        (error: unknown) => {
          console.error('the order status could not be changed', error);
          this.functions.showAlert('ERROR', failureText(error, CHANGES[status].failed));
        },
      )
      .finally(() => {
        this.changing.delete(id);
        this.refresh.changed();
      });
  }

  /** A status change went through: say so, and show the list again from its first page. */
  private changed(status: ShopperOrderStatus): void {
    this.functions.showAlert('success', CHANGES[status].done);
    this.load();
  }
}

function isOrderList(answer: unknown): answer is OrderList {
  return isRecord(answer) && Array.isArray(answer['orders']);
}
