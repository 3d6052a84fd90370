import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { type AddressField, AddressFields } from '../account/address-fields';
import type { CheckoutForm } from './checkout-records';

export type Address = 'billing' | 'shipping';

/** The rows of an address block, each member under the block's prefix ("billing_first_name"). */
function addressFields(prefix: Address, rows: AddressField[]): AddressField[] {
  return rows.map((row) => ({ ...row, member: `${prefix}_${row.member}`, autocomplete: prefix === 'shipping' ? `shipping ${row.autocomplete}` : row.autocomplete, required: true }));
}

const NAME_ROWS: AddressField[] = [
  { member: 'first_name', label: 'FirstName', autocomplete: 'given-name' },
  { member: 'last_name', label: 'LastName', autocomplete: 'family-name' },
  { member: 'company', label: 'Company', autocomplete: 'organization' },
];
const STREET_ROWS: AddressField[] = [
  { member: 'address_1', label: 'StreetAddress', suffix: '1', autocomplete: 'address-line1' },
  { member: 'address_2', label: 'StreetAddress', suffix: '2', autocomplete: 'address-line2' },
];
const ROW = {
  // a telephone field bound as text: a leading zero and "+" stay as typed
  phone: { member: 'phone', label: 'Phone', type: 'tel', autocomplete: 'tel' },
  email: { member: 'email', label: 'Email', type: 'email', autocomplete: 'email' },
  city: { member: 'city', label: 'City', autocomplete: 'address-level2' },
  postcode: { member: 'postcode', label: 'Postcode', autocomplete: 'postal-code' },
  country: { member: 'country', label: 'Country', kind: 'country', autocomplete: 'country' },
  state: { member: 'state', label: 'State', kind: 'state', autocomplete: 'address-level1' },
} satisfies Record<string, AddressField>;

/** The billing address: phone and e-mail, the postcode before the country. */
export const BILLING_FIELDS = addressFields('billing', [...NAME_ROWS, ROW.phone, ...STREET_ROWS, ROW.email, ROW.city, ROW.postcode, ROW.country, ROW.state]);
/** The shipping address: no phone or e-mail, the postcode after the country and state. */
export const SHIPPING_FIELDS = addressFields('shipping', [...NAME_ROWS, ...STREET_ROWS, ROW.city, ROW.country, ROW.state, ROW.postcode]);

/** One address block of the checkout under its heading, its rows written into the form. */
@Component({
  selector: 'checkout-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonListHeader, IonLabel, TranslatePipe, AddressFields],
  template: `
    <ion-list [class]="'checkout-' + address()" lines="none">
      <ion-list-header><ion-label>{{ heading() | translate }}</ion-label></ion-list-header>
      <div class="checkout-fields">
        <address-fields
          fill="outline"
          selectInterface="modal"
          selectLabelPlacement="fixed"
          [block]="form()"
          [fields]="fields()"
          [countries]="form().country?.countries"
          [states]="states()"
          (countryChange)="countryChange.emit($event)"
          (valueChange)="valueChange.emit($event)"
        ></address-fields>
      </div>
    </ion-list>
  `,
  styleUrl: './checkout-blocks.scss',
})
export class CheckoutAddress {
  readonly address = input.required<Address>();
  /** The translation key of the heading. */
  readonly heading = input.required<string>();
  readonly form = input.required<CheckoutForm>();
  readonly fields = input.required<AddressField[]>();
  /** The states of the address's country; unset for a country whose state is free text. */
  readonly states = input<Record<string, string>>();
  /** A country was chosen: its code. */
  readonly countryChange = output<string>();
  /** A row was settled: its member. */
  readonly valueChange = output<string>();
}
