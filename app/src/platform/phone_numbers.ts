import type { PhoneNumbers } from './contracts/phone_numbers';

let loading: Promise<PhoneNumbers> | null = null;

/** The parser and its metadata stay out of the start-up bundle; a failed load is tried again on the next call. */
export function loadPhoneNumbers(): Promise<PhoneNumbers> {
  loading ??= import('./phone_numbers_library').then(
    (module) => module.phoneNumbers,
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}
