// Addresses come from rows: encoded, a "?", "&", "#" or a line break in them stays part of the address
// instead of adding a subject, a copy or a body to the message. Commas stay as typed: they separate the
// addresses of a list, and some mail applications do not split on "%2C".
const encodeAddress = (address: string) => encodeURIComponent(address).replace(/%40/g, '@').replace(/%2C/g, ',');

/** The mail link of an address, with a hidden copy when one is set. */
export function mailLink(email: string, hiddenCopy?: string | null): string {
  const link = `mailto:${encodeAddress(email)}`;
  return hiddenCopy ? `${link}?bcc=${encodeAddress(hiddenCopy)}` : link;
}
