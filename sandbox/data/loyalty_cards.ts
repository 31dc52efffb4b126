// The demo stamp cards: Demo Kitchen's and Corner Coffee's (the loyalty-only shop); Sam's Street Food has none.
// Times are in days before the sandbox's clock at the moment the card is first used.

import { DEMO_COMPANY } from './demo.ts';

/**
 * Describes two stamp cards, each with its design, its wallet switches and its members with their
 * visit history. No stamp balance is stored: a member's state follows from the visits, read oldest
 * first, together with the program's stampsRequired. Ages in days stand in for dates, so the
 * histories stay equally recent whenever the sandbox runs. The stamps helper builds the ordinary
 * visits, while a reward is written out as its own entry. joinUrlOf turns a program's joinCode
 * into its sign-up address.
 */
export interface SeedStampProgram {
  id: number;
  /**
   * Goes into the sign-up address as it stands, see joinUrlOf.
   */
  joinCode: string;
  cardName: string;
  tagline: string | null;
  rewardText: string;
  stampsRequired: number;
  /**
   * The sample visits keep to this limit: at most 2 stamps at a time for Demo Kitchen and 1 for
   * Corner Coffee.
   */
  maxPerVisit: number;
  bgColour: string;
  textColour: string;
  accentColour: string;
  stampColour: string | null;
  stampShape: string;
  stampStyle: number;
  /**
   * The two cards show both ways to set the artwork: Pizza Club has keys and null URLs, Coffee
   * Card has URLs and null keys.
   */
  logoKey: string | null;
  bgKey: string | null;
  logoUrl: string | null;
  heroImageUrl: string | null;
  isPublished: boolean;
}

/** One visit's stamps, or a reward given (`reward`), so many days ago. */
export type SeedStampVisit = { daysAgo: number; stamps: number } | { daysAgo: number; reward: true; by: string | null };

export interface SeedStampMember {
  /**
   * Unique across both shops, not just within one: 1001 onwards for Demo Kitchen, 2001 onwards for
   * Corner Coffee.
   */
  id: number;
  serial: string;
  /**
   * May be null or just blanks, as for 1003, and may contain markup characters, as for 1007. Treat
   * it as plain text.
   */
  name: string | null;
  email: string | null;
  /**
   * Not a link to DEMO_CUSTOMERS: member 1003 has the same number as customer 504 under a
   * different name.
   */
  phone: string | null;
  /**
   * No visit is older than this; one on the joining day has the same number, as with member 1004
   * at 12.
   */
  joinedDaysAgo: number;
  /** In the order they happened, oldest first. */
  visits: readonly SeedStampVisit[];
}

export interface SeedStampCard {
  companyId: number;
  program: SeedStampProgram;
  wallet: { apple: boolean; google: boolean };
  members: readonly SeedStampMember[];
}

/**
 * The default of one stamp suits Coffee Card, where maxPerVisit is 1.
 */
const stamps = (daysAgo: number, n = 1): SeedStampVisit => ({ daysAgo, stamps: n });

/**
 * The histories cover distinct states. Member 1001 collects 5 x 2 = 10 stamps, gets the reward on
 * day 40 and has 3 towards the next. Members 1002 and 1006 have 10 of 10 with no reward given, and
 * 1005 has no visits. On Coffee Card, 2001 steps from 55 down to 20 days ago for 8 of 8, while
 * 2004 is one short at 7. Changing stampsRequired or a visit moves these cases.
 */
export const DEMO_STAMP_CARDS: readonly SeedStampCard[] = [
  {
    companyId: DEMO_COMPANY.kitchen,
    program: {
      id: 1,
      joinCode: 'DK7Q2M',
      cardName: 'Pizza Club',
      tagline: 'Every tenth pizza is on us',
      rewardText: 'A free pizza of your choice',
      stampsRequired: 10,
      maxPerVisit: 2,
      bgColour: '#2B1B12',
      textColour: '#FFFFFF',
      accentColour: '#E0A05C',
      stampColour: null,
      stampShape: 'circle',
      stampStyle: 1,
      logoKey: 'pizza',
      bgKey: 'wood',
      logoUrl: null,
      heroImageUrl: null,
      isPublished: true,
    },
    wallet: { apple: true, google: true },
    members: [
      {
        id: 1001,
        serial: 'DK-0001',
        name: 'Priya Shah',
        email: 'priya.shah@mail.example',
        phone: '07700 900123',
        joinedDaysAgo: 120,
        visits: [
          stamps(110, 2),
          stamps(95, 2),
          stamps(80, 2),
          stamps(60, 2),
          stamps(41, 2),
          { daysAgo: 40, reward: true, by: 'Maya Patel' },
          stamps(20, 2),
          stamps(6, 1),
        ],
      },
      {
        id: 1002,
        serial: 'DK-0002',
        name: 'Ben Carter',
        email: 'ben.carter@mail.example',
        phone: null,
        joinedDaysAgo: 70,
        visits: [stamps(65, 2), stamps(50, 2), stamps(33, 2), stamps(18, 2), stamps(3, 2)],
      },
      {
        id: 1003,
        serial: 'DK-0003',
        name: '  ',
        email: 'j.owusu@mail.example',
        phone: '07700 900456',
        joinedDaysAgo: 45,
        visits: [stamps(44, 1), stamps(43, 1)],
      },
      {
        id: 1004,
        serial: 'DK-0004',
        name: 'Hannah Webb',
        email: null,
        phone: '07700 900789',
        joinedDaysAgo: 12,
        visits: [stamps(12, 1), stamps(5, 2), stamps(1, 1)],
      },
      {
        id: 1005,
        serial: 'DK-0005',
        name: null,
        email: null,
        phone: null,
        joinedDaysAgo: 2,
        visits: [],
      },
      {
        id: 1006,
        serial: 'DK-0006',
        name: 'Oliver Grant',
        email: 'oliver.grant@mail.example',
        phone: null,
        joinedDaysAgo: 200,
        visits: [stamps(190, 2), stamps(170, 2), stamps(150, 2), stamps(130, 2), stamps(100, 2)],
      },
      {
        id: 1007,
        serial: 'DK-0007',
        name: 'Lena <b>Fischer</b>',
        email: 'lena.fischer@mail.example',
        phone: '07700 900999',
        joinedDaysAgo: 30,
        visits: [stamps(28, 2), stamps(21, 2), stamps(14, 2), stamps(7, 2)],
      },
    ],
  },
  {
    companyId: DEMO_COMPANY.coffee,
    program: {
      id: 2,
      joinCode: 'CC4R8T',
      cardName: 'Coffee Card',
      tagline: null,
      rewardText: 'Your next coffee free',
      stampsRequired: 8,
      maxPerVisit: 1,
      bgColour: '#1F3A2E',
      textColour: '#F5F1E8',
      accentColour: '#C8A165',
      stampColour: '#F5F1E8',
      stampShape: 'cup',
      stampStyle: 2,
      logoKey: null,
      bgKey: null,
      logoUrl: '/media/coffee-logo.png',
      heroImageUrl: '/media/coffee-card.png',
      isPublished: true,
    },
    wallet: { apple: false, google: true },
    members: [
      {
        id: 2001,
        serial: 'CC-0001',
        name: 'Grace Liu',
        email: 'grace.liu@mail.example',
        phone: '07700 900321',
        joinedDaysAgo: 60,
        visits: [1, 2, 3, 4, 5, 6, 7, 8].map((i) => stamps(60 - i * 5)),
      },
      {
        id: 2002,
        serial: 'CC-0002',
        name: 'Sam Hughes',
        email: 'sam.hughes@mail.example',
        phone: null,
        joinedDaysAgo: 25,
        visits: [stamps(24), stamps(17), stamps(10), stamps(2)],
      },
      {
        id: 2003,
        serial: 'CC-0003',
        name: 'Amira Haddad',
        email: null,
        phone: '07700 900654',
        joinedDaysAgo: 90,
        visits: [stamps(88), stamps(75)],
      },
      {
        id: 2004,
        serial: 'CC-0004',
        name: 'Noah Price',
        email: 'noah.price@mail.example',
        phone: null,
        joinedDaysAgo: 9,
        visits: [stamps(9), stamps(8), stamps(7), stamps(6), stamps(5), stamps(4), stamps(3)],
      },
    ],
  },
];

/** Where a shop's sign-up QR code leads. */
export function joinUrlOf(joinCode: string): string {
  // The code isn't encoded, so it must hold only characters that are valid in a URL path. The
  // seeded codes are capitals and digits.
  return `https://join.demo-cards.example/c/${joinCode}`;
}
