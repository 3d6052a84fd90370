/*
 * Shows one customer record as two address forms and sends it back to the store as a whole.
 * `ngOnInit` takes the record from the `param` input, fills in missing address blocks, sets the
 * toggle and then requests the country table, from which the state choices of both forms are
 * derived. Edits go straight into the shared record, so they remain in it even when a save fails.
 * `saveAddress` locks the button, copies billing into shipping if the toggle is on, and sends the
 * record; success closes the screen, failure unlocks the button for another try.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButton } from '../shared/back-button';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../shell/navigation';
import { Functions } from '../store/alerts';
import type { CountryTable } from './account-records';
import { failureText } from '../store/store-errors';
import { isRecord } from '../store/store-values';
import { type AddressField, AddressFields, statesOf } from './address-fields';
import { type BillingAddress, type CustomerRecord, type ShippingAddress, copyBillingToShipping, shipsToBilling } from './customer-records';
import { isSignedOut } from '../store/sign-in-state';
import { AccountRequests } from './account-requests';

/**
 * Spread into both forms, so a change here shows up in billing and shipping alike.
 */
const NAMES: AddressField[] = [
  { member: 'first_name', label: 'First Name', autocomplete: 'given-name', required: true },
  { member: 'last_name', label: 'Last Name', autocomplete: 'family-name', required: true },
];
/**
 * Also shared by both forms. The two street lines carry the same label and differ in `suffix`.
 */
const STREET_TO_POSTCODE: AddressField[] = [
  { member: 'address_1', label: 'Street Address', suffix: '1', autocomplete: 'address-line1', required: true },
  { member: 'address_2', label: 'Street Address', suffix: '2', autocomplete: 'address-line2', required: true },
  { member: 'city', label: 'City', autocomplete: 'address-level2', required: true },
  { member: 'country', label: 'Country', kind: 'country' },
  { member: 'state', label: 'State', kind: 'state', required: true },
  { member: 'postcode', label: 'Postcode', autocomplete: 'postal-code', required: true },
];

/** The billing form: no company; phone and e-mail. */
export const BILLING_FORM: AddressField[] = [
  ...NAMES,
  { member: 'phone', label: 'Phone', type: 'tel', autocomplete: 'tel', required: true },
  { member: 'email', label: 'Email', type: 'email', autocomplete: 'email', required: true },
  ...STREET_TO_POSTCODE,
];
/** The shipping form: a company; no phone, no e-mail. */
export const SHIPPING_FORM: AddressField[] = [...NAMES, { member: 'company', label: 'Company', autocomplete: 'organization', required: true }, ...STREET_TO_POSTCODE];

/**
 * Edits the signed-in customer's billing and shipping addresses in place (the address book's
 * own record) and saves them to the store. "Same for shipping" lets the shipping address
 * follow the billing address.
 */
@Component({
  selector: 'page-edit-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, IonList, IonItem, IonToggle, IonButton, TranslatePipe, AddressFields],
  templateUrl: './edit-address-page.html',
  styleUrl: './edit-address-page.scss',
})
export class EditAddressPage implements OnInit {
  private readonly requests = inject(AccountRequests);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  /** The address book's record, as it pushed it. */
  readonly param = input<CustomerRecord>();
  /** That record, edited in place. */
  editAddress: CustomerRecord = {};
  /**
   * Kept after loading so that a later change of country can look up its states without another
   * request; undefined until a usable table has come.
   */
  readonly country = signal<CountryTable | undefined>(undefined);
  /**
   * An empty map and undefined are different results: a country listed with no states gives the
   * first, a country without an entry in the table the second.
   */
  readonly billing_states = signal<Record<string, string> | undefined>(undefined);
  readonly shipping_states = signal<Record<string, string> | undefined>(undefined);
  /**
   * Besides disabling the button, this is the lock that `saveAddress` checks.
   */
  readonly disableSubmit = signal(false);
  /** Translation key of the Save button's text. */
  readonly Save = signal('Save');

  protected readonly billingFields = BILLING_FORM;
  protected readonly shippingFields = SHIPPING_FORM;

  /**
   * The order matters: both address blocks must exist before the toggle is worked out and before
   * the table arrives, since `billing` and `shippingBlock` assume they are there.
   */
  ngOnInit(): void {
    this.editAddress = this.param() ?? {};
    this.editAddress.billing_address ??= {};
    this.editAddress.shipping_address ??= {};
    // on only when that loses nothing: a separate shipping address keeps the toggle off
    this.editAddress.shipping = shipsToBilling(this.editAddress);
    // Not awaited, so the forms are usable at once. A failure is logged without an alert and
    // leaves the state choices undefined.
    this.requests.getCountry().then(
      (table) => this.handleContries(table),
      (error: unknown) => console.error('the country table could not be loaded', error),
    );
  }

  /**
   * The non-null assertion holds only once `ngOnInit` has filled in the block; the same goes for
   * `shippingBlock`.
   */
  get billing(): BillingAddress {
    return this.editAddress.billing_address!;
  }

  get shippingBlock(): ShippingAddress {
    return this.editAddress.shipping_address!;
  }

  /**
   * An answer of the wrong shape is logged and dropped before any signal changes, so the screen
   * stays as it was before the answer.
   */
  handleContries(table: CountryTable): void {
    if (!isRecord(table) || !isRecord(table.country) || !isRecord(table.country.countries)) {
      console.error('the store sent no country table');
      return;
    }
    this.country.set(table);
    // The country is read from the record at the moment the table arrives, not when the screen
    // opened.
    this.billing_states.set(statesOf(table, this.billing.country));
    this.shipping_states.set(statesOf(table, this.shippingBlock.country));
  }

  /**
   * Replaces the choices only and leaves the record's `state` alone: going from US to DE empties
   * the list while 'CA' stays in the record until another state is chosen.
   */
  getBillingRegion(code: string): void {
    this.billing_states.set(statesOf(this.country(), code));
  }

  getShippingRegion(code: string): void {
    this.shipping_states.set(statesOf(this.country(), code));
  }

  saveAddress(): void {
    // A second tap while a save is running ends here, so one save sends one request.
    if (this.disableSubmit()) return;
    this.Save.set('Saving...');
    this.disableSubmit.set(true);
    // Copying at this moment, not when the toggle is switched, picks up billing edits made after
    // it was turned on. It overwrites the shipping values in the record itself, so they are gone
    // even if the request then fails.
    if (this.editAddress.shipping) copyBillingToShipping(this.editAddress);
    this.requests.saveAddress(this.editAddress).then(
      () => this.handleSaveAddress(),
      (error: unknown) => {
        console.error('the addresses could not be saved', error);
        // Unlock before the alert, so the customer can try again with the edits still in place.
        this.ready();
        // An error that means the customer is signed out raises no alert from this screen.
        if (!isSignedOut(error)) this.functions.showAlert('ERROR', failureText(error, 'The addresses could not be saved. Please try again.'));
      },
    );
  }

  /**
   * The button is reset first, so it is usable even if closing the screen fails, which is only
   * logged.
   */
  handleSaveAddress(): void {
    this.ready();
    this.navigation.pop().catch((error: unknown) => console.error('the screen could not be closed', error));
  }

  /**
   * Sets the flag and nothing else, so switching on and off again before saving loses no typed
   * shipping value.
   */
  protected setSameForShipping(on: boolean): void {
    this.editAddress.shipping = on;
  }

  /**
   * Both outcomes of a save pass through here; if one did not, the lock would stay set and later
   * taps would be ignored.
   */
  private ready(): void {
    this.Save.set('Save');
    this.disableSubmit.set(false);
  }
}
