import { replyOf, type Outcome } from './outcome';
import type { AddressInfo } from './records';
import { asRecord, asRecords, flagIs, isOk } from './values';

/** The saved addresses, and the one the backend preselects (`address_status` 1) when it names one. */
export interface AddressBook {
  addresses: AddressInfo[];
  preselected: AddressInfo | undefined;
}

/**
 * The address book, or nothing when the call failed or its reply is neither "ok" nor carries a list: the addresses
 * shown then stay as they are.
 */
export function readAddressBook(outcome: Outcome): AddressBook | undefined {
  const reply = asRecord(replyOf(outcome));
  if (!isOk(reply) && !Array.isArray(reply['result'])) return undefined;
  return {
    addresses: asRecords<AddressInfo>(reply['result']),
    preselected: flagIs(reply['address_status'], 1) ? (asRecord(reply['address_result']) as AddressInfo) : undefined,
  };
}
