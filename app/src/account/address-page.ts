import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../shell/navigation';
import { Screens } from '../shell/screens';
import { PageLoadSpinner } from '../shared/page-load-spinner';
import { Functions } from '../store/alerts';
import { failureText } from '../store/store-errors';
import { isRecord } from '../store/store-values';
import { Values } from '../store/shared-state';
import { type CustomerAnswer, addressText } from './customer-records';
import { isSignedOut } from '../store/sign-in-state';
import { AccountRequests } from './account-requests';

/**
 * The lines of an address card as one text: each line is its members joined by a blank and
 * ends in a line break ("\n") only under its condition, else runs on after a blank. The
 * shipping card always ends in a break, the billing card only after a postcode.
 */
export function addressCardText(block: Record<string, unknown> | undefined, card: 'billing' | 'shipping'): string {
  const text = (member: string) => addressText(block, member);
  const given = (member: string) => text(member) !== '';
  const lines: Array<[string, boolean]> = [
    [text('first_name') + ' ' + text('last_name'), given('first_name')],
    [text('address_1'), given('address_1')],
    [text('address_2'), given('address_2')],
    [text('city') + ' ' + text('state'), given('city')],
    [text('phone'), given('phone')],
    [text('email'), given('email')],
    [text('country') + ' ' + text('postcode'), card === 'shipping' || given('postcode')],
  ];
  return lines.map(([line, breaks]) => line + (breaks ? '\n' : ' ')).join('');
}

/** The signed-in customer's billing and shipping addresses, and the way to edit them. */
@Component({
  selector: 'page-address',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, TranslatePipe, PageLoadSpinner],
  templateUrl: './address-page.html',
  styleUrl: './address-page.scss',
})
export class AddressPage {
  private readonly requests = inject(AccountRequests);
  private readonly values = inject(Values);
  private readonly navigation = inject(Navigation);
  private readonly functions = inject(Functions);

  readonly addresses = signal<CustomerAnswer | undefined>(undefined);
  /** Why there is nothing to show (no customer signed in, or the record did not arrive). */
  readonly failed = signal<string | undefined>(undefined);

  protected readonly addressCardText = addressCardText;

  constructor() {
    if (this.values.customerId() === null) {
      this.failed.set('Please log in to see your addresses.');
      return;
    }
    this.requests.getAddress().then(
      (answer) => this.handleAddress(answer),
      (error: unknown) => this.handleFailure(error),
    );
  }

  handleAddress(answer: CustomerAnswer): void {
    if (!isRecord(answer) || !isRecord(answer.customer)) {
      this.handleFailure(new Error('the store sent no customer record'));
      return;
    }
    this.addresses.set(answer);
  }

  /** Back from the edit screen, which saved into the very record shown: the cards show it again. */
  ionViewWillEnter(): void {
    this.addresses.update((shown) => shown && { ...shown });
  }

  editAddress(): void {
    const addresses = this.addresses();
    if (!addresses) return;
    this.navigation.push(Screens.editAddress, addresses.customer).catch((error: unknown) => console.error('the screen could not be shown', error));
  }

  private handleFailure(error: unknown): void {
    console.error('the addresses could not be loaded', error);
    this.failed.set(isSignedOut(error) ? 'Please log in to see your addresses.' : 'The addresses could not be loaded.');
    if (!isSignedOut(error)) this.functions.showAlert('ERROR', failureText(error, 'The addresses could not be loaded. Please try again.'));
  }
}
