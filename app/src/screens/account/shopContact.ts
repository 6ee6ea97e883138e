/** The shop's contact number: shown, copied and dialled in its local form. */
export const shopPhoneLocal = '0521468013';

/** The same number as the chat link wants it: country code and number, without the plus. */
export const shopPhoneInternational = '972521468013';
