/**
 * The longest text of each kind the platform takes, counted in UTF-16 code units, which is how a text box's
 * maxLength counts (an emoji counts two). Every text box whose text goes to the server keeps to its kind's length,
 * so staff cannot type what the server would refuse.
 */
export const TEXT_MAX = {
  /** A guest's, a customer's or a member of staff's name. */
  personName: 100,
  /** A phone number, spaces, brackets and a leading + allowed. */
  phone: 30,
  email: 254,
  password: 128,
  /** The till PIN is 4 to 12 digits. */
  pin: 12,
  /** What a shop calls one of its own things: a table, a section, a zone, a printer, a rule, a fee, a reader. */
  label: 60,
  /** A dish, a category, a choice or a choice group as the menu shows it; a company's legal name. */
  name: 120,
  /** A line or two staff write down: for a booking, a dish, the kitchen, a driver; a reason; the allergens. */
  note: 500,
  /** A short description, a greeting on the customer screen, a stamp card's tagline and reward. */
  shortText: 250,
  /** A description, the ingredients, a reply to a review. */
  longText: 2000,
  addressLine: 120,
  houseNumber: 20,
  city: 80,
  postcode: 10,
  url: 2048,
  /** A printer's host name or IP address: the longest a host name can be. */
  host: 253,
  /** An id or code that a device or the platform makes, as a card reader's serial number. */
  key: 200,
  /** A short code of the platform's own, as a web analytics tag. */
  code: 40,
  /** What staff type into a search box. */
  search: 100,
} as const;

export type TextKind = keyof typeof TEXT_MAX;
