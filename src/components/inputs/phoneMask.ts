// The mask of phone numbers as typed: "+", the country code, the area code in
// brackets, then the rest in groups.

export const PHONE_MASK = '+## (###) ###-##-##';
export const PHONE_FILTER = { '#': '[0-9]' } as const;
