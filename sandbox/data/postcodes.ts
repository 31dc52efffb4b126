// The postcodes the stand-in for the public postcode lookup knows: around the demo shops, the restaurant's delivery
// area south of the river first. Each row is what that service tells of a postcode and the app reads.

export interface PostcodeRow {
  postcode: string;
  post_town: string;
  admin_district: string;
  admin_ward: string;
  /** Where the postcode is, which tells how far it lies from a shop. */
  latitude: number;
  longitude: number;
}

export const DEMO_POSTCODES: readonly PostcodeRow[] = [
  // The restaurant itself, its customers' streets and the rest of its South Bank zone.
  {
    postcode: 'SE1 9ZZ',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'Borough & Bankside',
    latitude: 51.5045,
    longitude: -0.0865,
  },
  {
    postcode: 'SE1 2AB',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'London Bridge & West Bermondsey',
    latitude: 51.5012,
    longitude: -0.0781,
  },
  {
    postcode: 'SE1 1LL',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'Borough & Bankside',
    latitude: 51.5026,
    longitude: -0.0915,
  },
  {
    postcode: 'SE1 4JU',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'Chaucer',
    latitude: 51.4982,
    longitude: -0.0884,
  },
  {
    postcode: 'SE1 4PG',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'Chaucer',
    latitude: 51.4993,
    longitude: -0.0893,
  },
  {
    postcode: 'SE1 0UG',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'Borough & Bankside',
    latitude: 51.5013,
    longitude: -0.1012,
  },
  {
    postcode: 'SE1 7PB',
    post_town: 'London',
    admin_district: 'Lambeth',
    admin_ward: 'Waterloo & South Bank',
    latitude: 51.5031,
    longitude: -0.1132,
  },
  {
    postcode: 'SE1 4YR',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'Chaucer',
    latitude: 51.4968,
    longitude: -0.0871,
  },
  {
    postcode: 'SE11 5QY',
    post_town: 'London',
    admin_district: 'Lambeth',
    admin_ward: 'Kennington',
    latitude: 51.4824,
    longitude: -0.1128,
  },
  {
    postcode: 'SE11 4HX',
    post_town: 'London',
    admin_district: 'Lambeth',
    admin_ward: 'Vauxhall',
    latitude: 51.4879,
    longitude: -0.1196,
  },
  // The restaurant's Canary Wharf zone, switched off in the demo.
  {
    postcode: 'E14 5AB',
    post_town: 'London',
    admin_district: 'Tower Hamlets',
    admin_ward: 'Canary Wharf',
    latitude: 51.5054,
    longitude: -0.0235,
  },
  // The other demo shops.
  {
    postcode: 'LS1 9ZZ',
    post_town: 'Leeds',
    admin_district: 'Leeds',
    admin_ward: 'Little London & Woodhouse',
    latitude: 53.7982,
    longitude: -1.5407,
  },
  {
    postcode: 'M1 9ZZ',
    post_town: 'Manchester',
    admin_district: 'Manchester',
    admin_ward: 'Piccadilly',
    latitude: 53.4808,
    longitude: -2.2374,
  },
];

/** A postcode as the lookup matches it: capitals, no blanks ("se1 9zz" and "SE19ZZ" are one postcode). */
export function postcodeKey(postcode: string): string {
  return postcode.replace(/\s+/g, '').toUpperCase();
}

const BY_KEY: ReadonlyMap<string, PostcodeRow> = new Map(DEMO_POSTCODES.map((row) => [postcodeKey(row.postcode), row]));

/** The row of a demo postcode, however it is spelt; none for a postcode the sandbox does not know. */
export function demoPostcode(postcode: string): PostcodeRow | undefined {
  return BY_KEY.get(postcodeKey(postcode));
}
