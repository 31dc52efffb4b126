/**
 * The shop's floor: named areas and the tables in them. Lower camel case at
 * the top of the answer, PascalCase inside its elements.
 */
import { list, type Readable, requiredWholeNumber, strictWholeNumber, text, trimmedText, trueOrOne } from './json';

/** A section of the floor. */
export class TableArea {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(m: Readable): TableArea {
    return new TableArea(requiredWholeNumber(m, 'Id'), text(m, 'Name'));
  }
}

/** One table; in no area when `tableAreaId` is null. */
export class RestaurantTable {
  readonly id: number;
  readonly name: string;
  readonly tableAreaId: number | null;
  readonly seatCount: number;
  /** Guests ordering from the table open "/qr/" and this token on the shop's public site. */
  readonly qrToken: string | null;
  readonly isActive: boolean;
  /** Set while guests sit at the table with an open order. */
  readonly openSessionId: number | null;

  constructor(f: RestaurantTable) {
    this.id = f.id;
    this.name = f.name;
    this.tableAreaId = f.tableAreaId;
    this.seatCount = f.seatCount;
    this.qrToken = f.qrToken;
    this.isActive = f.isActive;
    this.openSessionId = f.openSessionId;
  }

  static fromJson(m: Readable): RestaurantTable {
    return new RestaurantTable({
      id: requiredWholeNumber(m, 'Id'),
      name: text(m, 'Name'),
      tableAreaId: strictWholeNumber(m, 'TableAreaId', null),
      seatCount: strictWholeNumber(m, 'SeatCount'),
      qrToken: trimmedText(m, 'QrToken'),
      isActive: trueOrOne(m, 'IsActive'),
      openSessionId: strictWholeNumber(m, 'OpenSessionId', null),
    });
  }
}

/** The whole layout; each read builds a new one that replaces the session's copy. */
export class TableLayout {
  constructor(
    readonly areas: readonly TableArea[],
    readonly tables: readonly RestaurantTable[],
  ) {}

  static fromJson(answer: Readable): TableLayout {
    return new TableLayout(list(answer, 'areas', TableArea.fromJson), list(answer, 'tables', RestaurantTable.fromJson));
  }

  /** Tables without an area are in no area's list. */
  inArea(areaId: number): RestaurantTable[] {
    return this.tables.filter((t) => t.tableAreaId === areaId);
  }
}
