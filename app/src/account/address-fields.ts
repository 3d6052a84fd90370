import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { EntryListPipe } from '../store/entry-list.pipe';
import type { CountryTable } from './account-records';
import { isRecord } from '../store/store-values';

/** One row of an address form: a text input, or the country or state choice. */
export interface AddressField {
  member: string;
  /** Translation key of the label. */
  label: string;
  /** Shown after the label ("1" and "2" of the street lines). */
  suffix?: string;
  type?: 'text' | 'email' | 'tel' | 'password';
  autocomplete?: string;
  /** The country choice (shown once the country table is in), or the state: a choice when the country has states, else a text. */
  kind?: 'country' | 'state';
  /** Marks the input as required on screen; nothing is blocked by it. */
  required?: boolean;
  /** The state's label while it is free text, when that differs (shown as it stands). */
  textLabel?: string;
}

/**
 * The state map of a country in the table; unset when the table has none for it (a free-text
 * state). The code is the customer's own text, so only the table's own members count.
 */
export function statesOf(table: CountryTable | undefined, code: unknown): Record<string, string> | undefined {
  if (!table || !isRecord(table.state) || typeof code !== 'string' || code === '' || !Object.hasOwn(table.state, code)) return undefined;
  const states = table.state[code];
  if (states === undefined || states === null || (states as unknown) === false) return undefined;
  return isRecord(states) ? states : {};
}

/**
 * The rows of an address form over one record: every input writes its member straight into
 * `block` on each keystroke (a member never touched stays absent). Country names may hold
 * HTML character references and show decoded; state names show as plain text.
 */
@Component({
  selector: 'address-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonInput, IonSelect, IonSelectOption, TranslatePipe, EntryListPipe],
  templateUrl: './address-fields.html',
  host: { '[class.boxed]': "fill() === 'outline'" },
  styles: `
    :host { display: contents; }
    ion-item { --padding-start: 0; --inner-padding-end: 0; }
    /* a box's floating label sits on its top edge, outside the item's own box */
    :host(.boxed) ion-item { overflow: visible; }
  `,
})
export class AddressFields {
  readonly block = input.required<Record<string, unknown>>();
  readonly fields = input.required<AddressField[]>();
  /** Country code to name; no country choice while unset. */
  readonly countries = input<Record<string, string> | undefined>();
  /** The chosen country's states; a free-text state while unset. */
  readonly states = input<Record<string, string> | undefined>();
  readonly labelPlacement = input<'floating' | 'stacked'>('floating');
  /** Where the selects' labels go; unset, where the inputs' go. */
  readonly selectLabelPlacement = input<'floating' | 'stacked' | 'fixed'>();
  /** The inputs' and selects' fill: the item's line, or a box of their own. */
  readonly fill = input<'outline' | undefined>();
  /** How a select shows its choices: an alert, or a full list over the screen for long lists. */
  readonly selectInterface = input<'alert' | 'modal'>('alert');
  /** A new country code was chosen (it is already written into `block`). */
  readonly countryChange = output<string>();
  /** A row's value was settled (a state chosen, an input left or entered after a change): its member. */
  readonly valueChange = output<string>();

  protected selectLabel(): 'floating' | 'stacked' | 'fixed' {
    return this.selectLabelPlacement() ?? this.labelPlacement();
  }

  protected value(member: string): string {
    const value = this.block()[member];
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }

  protected set(member: string, value: unknown): void {
    this.block()[member] = value === null || value === undefined ? '' : String(value);
  }

  protected chooseCountry(member: string, value: unknown): void {
    const code = typeof value === 'string' ? value : '';
    this.set(member, code);
    this.countryChange.emit(code);
  }
}
