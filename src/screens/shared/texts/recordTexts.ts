// How records are written in lists, links, titles and forms.

/** A column's value as text; NULL and absent give nothing. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The alias when it is set, otherwise the name. */
export function displayName(name: unknown, alias: unknown): string {
  const shown = text(alias);
  return shown !== '' ? shown : text(name);
}

/** Street, city, zip code and country; a missing part is empty while its separators stay. */
export function addressLine(row: { address1?: unknown; city?: unknown; zip_code?: unknown; _country_label?: unknown }): string {
  return `${text(row.address1)}, ${text(row.city)} ${text(row.zip_code)}, ${text(row._country_label)}`;
}

/** A person's first and last name joined by one space; either alone when the other is missing. */
export function fullName(firstname: unknown, lastname: unknown): string {
  return [text(firstname), text(lastname)].filter((part) => part !== '').join(' ');
}

/** The full name of a person named by a last name: nothing without one (the intervention's technician). */
export function fullNameIfLastName(firstname: unknown, lastname: unknown): string {
  return text(lastname) === '' ? '' : fullName(firstname, lastname);
}
