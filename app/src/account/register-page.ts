import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_PLATFORM } from '../platform/app-platform';
import { PUSH_CLIENT } from '../platform/push-client';
import { Navigation } from '../shell/navigation';
import { Functions } from '../store/alerts';
import type { NonceRecord } from './account-records';
import { type AddressField, AddressFields, statesOf } from './address-fields';
import { type BillingAddress, type CustomerRecord, type RegistrationRefusal, type ShippingAddress, refusalMessages } from './customer-records';
import { checkoutLogin } from './login-page';
import { AccountRequests } from './account-requests';
import { Session } from './session';

/** The account rows of the form: names, e-mail address and password. */
export const ACCOUNT_FORM: AddressField[] = [
  { member: 'first_name', label: 'FirstName', autocomplete: 'given-name' },
  { member: 'last_name', label: 'LastName', autocomplete: 'family-name' },
  { member: 'email', label: 'Email', type: 'email', autocomplete: 'email' },
  { member: 'password', label: 'Password', type: 'password', autocomplete: 'new-password' },
];
/** The billing rows of the form. */
export const REGISTER_BILLING_FORM: AddressField[] = [
  { member: 'company', label: 'Company', autocomplete: 'organization', required: true },
  { member: 'phone', label: 'Phone', type: 'tel', autocomplete: 'tel', required: true },
  { member: 'address_1', label: 'StreetAddress', suffix: '1', autocomplete: 'address-line1', required: true },
  { member: 'address_2', label: 'StreetAddress', suffix: '2', autocomplete: 'address-line2', required: true },
  { member: 'city', label: 'City', autocomplete: 'address-level2', required: true },
  { member: 'postcode', label: 'Postcode', autocomplete: 'postal-code', required: true },
  { member: 'country', label: 'Country', kind: 'country' },
  { member: 'state', label: 'State', kind: 'state', required: true },
];

/** The checks of the form, in order: the member that must be filled in, and the alert's text. */
const CHECKS: Array<['first_name' | 'last_name' | 'email' | 'password', string]> = [
  ['first_name', 'Please Enter First Name'],
  ['last_name', 'Please Enter Last Name'],
  ['email', 'Please Enter Email ID'],
  ['password', 'Please Enter Password'],
];

/** What the shipping block takes over from the billing block at registration. */
const SHIPPING_FROM_BILLING = ['company', 'address_1', 'address_2', 'city', 'state', 'postcode', 'country'] as const;

/**
 * Lets a visitor create a customer account: names, e-mail address, password and billing
 * address; then signs the new customer in and goes to the home screen.
 */
@Component({
  selector: 'page-register',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonList, IonListHeader, IonButton, TranslatePipe, AddressFields],
  templateUrl: './register-page.html',
  styleUrl: './register-page.scss',
})
export class RegisterPage {
  private readonly session = inject(Session);
  private readonly requests = inject(AccountRequests);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);
  private readonly platform = inject(APP_PLATFORM);
  private readonly push = inject(PUSH_CLIENT);

  registerData: CustomerRecord & { billing_address: BillingAddress; shipping_address: ShippingAddress } = { billing_address: {}, shipping_address: {} };
  /** The login nonce and the country table; empty until they arrive. */
  readonly countries = signal<Partial<NonceRecord>>({});
  readonly billing_states = signal<Record<string, string> | undefined>(undefined);
  /** The messages of the last refusal. */
  readonly errors = signal<string[] | undefined>(undefined);
  readonly disableSubmit = signal(false);
  /** Translation key of the button's text. */
  readonly RegisterAccount = signal('RegisterAccount');

  protected readonly accountFields = ACCOUNT_FORM;
  protected readonly billingFields = REGISTER_BILLING_FORM;

  constructor() {
    this.requests.getNonce().then(
      (record) => this.handleResults(record),
      (error: unknown) => console.error('the registration form could not be loaded', error),
    );
  }

  handleResults(record: NonceRecord): void {
    this.countries.set(record && typeof record === 'object' ? record : {});
  }

  getBillingRegion(code: string): void {
    this.billing_states.set(statesOf(this.countries() as NonceRecord, code));
  }

  /** Runs the checks (an alert for the first that fails) and, when all pass, makes the copies. */
  validateForm(): boolean {
    const data = this.registerData;
    for (const [member, text] of CHECKS) {
      if (!data[member]) {
        this.functions.showAlert('ERROR', text);
        return false;
      }
    }
    data.username = data.email;
    const billing = data.billing_address;
    billing.email = data.email;
    billing.first_name = data.first_name;
    billing.last_name = data.last_name;
    const shipping = data.shipping_address;
    shipping.first_name = data.first_name;
    shipping.last_name = data.last_name;
    for (const member of SHIPPING_FROM_BILLING) shipping[member] = billing[member];
    return true;
  }

  registerCustomer(): void {
    if (this.disableSubmit()) return;
    this.errors.set(undefined);
    if (!this.validateForm()) return;
    this.disableSubmit.set(true);
    this.RegisterAccount.set('Registering...');
    void this.requests.registerCustomer(this.registerData).then((answer) => this.handleRegister(answer));
  }

  handleRegister(answer: unknown): void {
    this.disableSubmit.set(false);
    this.RegisterAccount.set('RegisterAccount');
    const refused = refusalMessages(answer as RegistrationRefusal);
    if (refused) {
      this.errors.set(refused);
      return;
    }
    const data = this.registerData;
    void this.signIn(data.email ?? '', data.password ?? '');
    if (this.platform.isDevice()) this.sendTags();
    this.functions.showAlert('Success', 'Registration successful.');
    this.navigation.goHome().catch((error: unknown) => console.error('the home screen could not be shown', error));
  }

  /** The follow-up sign-in; without the login nonce yet, it asks for the nonce first. Its outcome is not shown. */
  private async signIn(username: string, password: string): Promise<void> {
    let nonce = this.countries().checkout_login;
    if (typeof nonce !== 'string') {
      try {
        nonce = checkoutLogin(await this.requests.getNonce());
      } catch (error) {
        console.error('the login nonce could not be loaded', error);
      }
    }
    const answer = await this.session.login({ username, password }, nonce ?? '');
    if (answer.errors) console.error('the new customer could not be signed in');
  }

  /** Tags the device for push notifications with what was entered (a field never entered is left out). */
  private sendTags(): void {
    const entered: Array<[string, unknown]> = [
      ['email', this.registerData.email],
      ['pincode', this.registerData.billing_address.postcode],
      ['city', this.registerData.billing_address.city],
    ];
    const tags: Record<string, string> = {};
    for (const [tag, value] of entered) if (typeof value === 'string') tags[tag] = value;
    this.push.sendTags(tags).catch(() => console.error('the push tags could not be sent'));
  }
}
