import { NgTemplateOutlet, UpperCasePipe } from '@angular/common';
import { Component, inject, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, gridOutline, listOutline, remove } from 'ionicons/icons';
import { PriceLine } from '../shared/price-line';
import { WishlistHeart } from '../shared/wishlist-heart';
import { Values } from '../store/shared-state';
import { storeTrue } from '../store/store-values';
import { followSharedState } from '../store/view-refresh';
import type { ProductRecord } from './product-records';

/**
 * The rows of a product list, in list or grid form as `listview` of `Values` says, under a
 * "Products" bar with the form button. Each row has its picture, names, prices and cart
 * controls, and (in the category list) the wishlist heart; the screen does what the taps ask.
 */
@Component({
  selector: 'product-list-rows',
  imports: [NgTemplateOutlet, UpperCasePipe, IonButton, IonIcon, TranslatePipe, PriceLine, WishlistHeart],
  template: `
    <div class="products-bar">
      <span class="products-heading">{{ 'Products' | translate | uppercase }}</span>
      @if (values.listview) {
        <ion-button fill="clear" size="small" class="form-button grid-form" (click)="gridForm.emit()" aria-label="Grid">
          <ion-icon slot="icon-only" name="grid-outline"></ion-icon>
        </ion-button>
      } @else {
        <ion-button fill="clear" size="small" class="form-button list-form" (click)="listForm.emit()" aria-label="List">
          <ion-icon slot="icon-only" name="list-outline"></ion-icon>
        </ion-button>
      }
    </div>

    <ng-template #picture let-p>
      <img [src]="p.images?.[0]?.src ?? ''" [alt]="p.title ?? p.name ?? ''" loading="lazy" />
      @if (!inStock(p)) {
        <ion-button size="small" color="danger" class="out-of-stock">{{ 'OUTOFSTOCK' | translate }}</ion-button>
      }
    </ng-template>

    <ng-template #names let-p>
      @if (p.title) {
        <h2 class="product-title">{{ p.title }}</h2>
      }
      @if (showName() && p.name) {
        <h2 class="product-title product-name">{{ p.name }}</h2>
      }
    </ng-template>

    <ng-template #controls let-p>
      @let c = quantity(p);
      <div class="cart-controls">
        @if (!c) {
          <ion-button size="small" class="add" [disabled]="!inStock(p)" (click)="addTap.emit(p)">{{ 'Add' | translate }}</ion-button>
        } @else {
          <ion-button size="small" fill="outline" class="minus" (click)="minus.emit(p.id)" aria-label="One less">
            <ion-icon slot="icon-only" name="remove"></ion-icon>
          </ion-button>
          <ion-button size="small" fill="clear" class="in-cart">{{ c }}</ion-button>
          <ion-button size="small" fill="outline" class="plus" (click)="plus.emit(p.id)" aria-label="One more">
            <ion-icon slot="icon-only" name="add"></ion-icon>
          </ion-button>
        }
      </div>
    </ng-template>

    @if (values.listview) {
      <div class="product-list">
        @for (p of products(); track $index) {
          <div class="product-row" [attr.data-product-id]="p.id">
            <div class="thumb" (click)="open.emit(p.id)">
              <ng-container *ngTemplateOutlet="picture; context: { $implicit: p }" />
            </div>
            <div class="row-body">
              <div class="row-head">
                <div class="names" (click)="open.emit(p.id)">
                  <ng-container *ngTemplateOutlet="names; context: { $implicit: p }" />
                </div>
                @if (hearts()) {
                  <button wishlist-heart [productId]="p.id" (wish)="wish.emit(p.id)" (unwish)="unwish.emit(p.id)"></button>
                }
              </div>
              <div class="description" [innerHTML]="p.description ?? ''" (click)="open.emit(p.id)"></div>
              <div class="row-foot">
                <price-line class="prices" [product]="p"></price-line>
                <ng-container *ngTemplateOutlet="controls; context: { $implicit: p }" />
              </div>
            </div>
          </div>
        }
      </div>
    } @else {
      <div class="shop-grid product-grid">
        @for (p of products(); track $index) {
          <div class="product-card" [attr.data-product-id]="p.id">
            <div class="card-picture" (click)="open.emit(p.id)">
              <ng-container *ngTemplateOutlet="picture; context: { $implicit: p }" />
              @if (hearts()) {
                <button wishlist-heart [productId]="p.id" (wish)="wish.emit(p.id)" (unwish)="unwish.emit(p.id)"></button>
              }
            </div>
            <div class="names" [class.opens]="gridNamesOpen()" (click)="gridNamesOpen() && open.emit(p.id)">
              <ng-container *ngTemplateOutlet="names; context: { $implicit: p }" />
            </div>
            <price-line class="prices" [product]="p"></price-line>
            <ng-container *ngTemplateOutlet="controls; context: { $implicit: p }" />
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host { display: block; }
    .products-bar {
      display: flex; align-items: center; justify-content: space-between;
      padding: 4px 6px 4px 14px; background: #f4f5f8; border-bottom: 1px solid #e4e6ea;
    }
    .products-heading { font-size: 13px; font-weight: 600; letter-spacing: 0.06em; color: #555; }
    .form-button { --color: #555; margin: 0; }

    img { display: block; width: 100%; height: 100%; object-fit: cover; background: #f0f1f3; }
    .out-of-stock {
      position: absolute; left: 50%; top: 50%; transform: translate(-50%, -50%);
      margin: 0; font-size: 10px; --padding-start: 6px; --padding-end: 6px; pointer-events: none; white-space: nowrap;
    }
    .product-title { margin: 0 0 2px; font-size: 15px; font-weight: 600; line-height: 1.3; color: #222; }
    .product-name { font-weight: 500; color: #555; }
    .prices { display: flex; flex-wrap: wrap; align-items: baseline; gap: 6px; font-size: 15px; color: #222; }
    .cart-controls { display: flex; align-items: center; flex-shrink: 0; }
    .cart-controls ion-button { margin: 0; }
    .cart-controls .add { min-width: 64px; }
    .cart-controls .minus, .cart-controls .plus { --padding-start: 6px; --padding-end: 6px; height: 30px; }
    .cart-controls .in-cart { min-width: 32px; font-weight: 600; --color: #222; pointer-events: none; }
    .heart { font-size: 22px; }

    .product-row { display: flex; gap: 12px; padding: 12px; border-bottom: 1px solid #eceef1; }
    .thumb { position: relative; flex: 0 0 96px; height: 96px; border-radius: 8px; overflow: hidden; cursor: pointer; }
    .row-body { flex: 1; min-width: 0; display: flex; flex-direction: column; }
    .row-head { display: flex; align-items: flex-start; justify-content: space-between; gap: 4px; }
    .names { min-width: 0; cursor: pointer; }
    .row-head .heart { margin: -4px -4px 0 0; }
    .description {
      max-height: 2.4em; overflow: hidden; font-size: 13px; line-height: 1.2; color: #6b7078; cursor: pointer; margin: 2px 0 6px;
    }
    .description ::ng-deep :is(p, ul, ol, h1, h2, h3, h4) { margin: 0; font-size: inherit; }
    .row-foot { margin-top: auto; display: flex; align-items: center; justify-content: space-between; gap: 8px; }

    .product-card {
      display: flex; flex-direction: column; gap: 6px; padding-bottom: 8px;
      border-radius: 10px; background: #fff; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12); overflow: hidden;
    }
    .card-picture { position: relative; aspect-ratio: 1 / 1; cursor: pointer; }
    .card-picture .heart { position: absolute; top: 4px; right: 4px; background: rgba(255, 255, 255, 0.85); border-radius: 50%; }
    .product-card .names { padding: 0 8px; }
    .product-card .names.opens { cursor: pointer; }
    .product-card .product-title {
      font-size: 14px; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
    }
    .product-card .prices { padding: 0 8px; font-size: 14px; }
    .product-card .cart-controls { padding: 0 8px; justify-content: center; margin-top: auto; }
    .product-card .cart-controls .add { flex: 1; }
  `,
})
export class ProductListRows {
  private readonly refresh = followSharedState();
  protected readonly values = inject(Values);

  readonly products = input.required<ProductRecord[]>();
  /** The wishlist hearts (the category list has them, the search list not). */
  readonly hearts = input(false);
  /** Also show `name` under `title` (the search list shows `title` alone). */
  readonly showName = input(true);
  /** In grid form the names open the product too (in the search grid only the picture does). */
  readonly gridNamesOpen = input(true);

  readonly open = output<number>();
  readonly addTap = output<ProductRecord>();
  readonly minus = output<number>();
  readonly plus = output<number>();
  readonly wish = output<number>();
  readonly unwish = output<number>();
  readonly listForm = output<void>();
  readonly gridForm = output<void>();

  constructor() {
    addIcons({ add, remove, gridOutline, listOutline });
  }

  protected inStock(p: ProductRecord): boolean {
    return storeTrue(p.in_stock);
  }

  /** The product's quantity in the cart (unset and 0 both offer Add). */
  protected quantity(p: ProductRecord): number | undefined {
    return this.values.cart[String(p.id)];
  }
}
