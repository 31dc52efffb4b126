// The postcodes the stand-in for the public postcode lookup knows: around the demo shops, the restaurant's delivery
// area south of the river first. Each row is what that service tells of a postcode and the app reads.

export interface PostcodeRow {
  postcode: string;
  post_town: string;
  admin_district: string;
  admin_ward: string;
}

export const DEMO_POSTCODES: readonly PostcodeRow[] = [
  // The restaurant itself, its customers' streets and the rest of its South Bank zone.
  { postcode: 'SE1 9ZZ', post_town: 'London', admin_district: 'Southwark', admin_ward: 'Borough & Bankside' },
  {
    postcode: 'SE1 2AB',
    post_town: 'London',
    admin_district: 'Southwark',
    admin_ward: 'London Bridge & West Bermondsey',
  },
  { postcode: 'SE1 1LL', post_town: 'London', admin_district: 'Southwark', admin_ward: 'Borough & Bankside' },
  { postcode: 'SE1 4JU', post_town: 'London', admin_district: 'Southwark', admin_ward: 'Chaucer' },
  { postcode: 'SE1 4PG', post_town: 'London', admin_district: 'Southwark', admin_ward: 'Chaucer' },
  { postcode: 'SE1 0UG', post_town: 'London', admin_district: 'Southwark', admin_ward: 'Borough & Bankside' },
  { postcode: 'SE1 7PB', post_town: 'London', admin_district: 'Lambeth', admin_ward: 'Waterloo & South Bank' },
  { postcode: 'SE1 4YR', post_town: 'London', admin_district: 'Southwark', admin_ward: 'Chaucer' },
  { postcode: 'SE11 5QY', post_town: 'London', admin_district: 'Lambeth', admin_ward: 'Kennington' },
  { postcode: 'SE11 4HX', post_town: 'London', admin_district: 'Lambeth', admin_ward: 'Vauxhall' },
  // The restaurant's Canary Wharf zone, switched off in the demo.
  { postcode: 'E14 5AB', post_town: 'London', admin_district: 'Tower Hamlets', admin_ward: 'Canary Wharf' },
  // The other demo shops.
  { postcode: 'LS1 9ZZ', post_town: 'Leeds', admin_district: 'Leeds', admin_ward: 'Little London & Woodhouse' },
  { postcode: 'M1 9ZZ', post_town: 'Manchester', admin_district: 'Manchester', admin_ward: 'Piccadilly' },
];
