/**
 * The shop's floor: named areas and the tables in them. Lower camel case at
 * the top of the answer, PascalCase inside its elements.
 */
import { list, type Readable, requiredWholeNumber, strictWholeNumber, text, trimmedText, trueOrOne } from './json';
import { record } from './record';

export interface TableAreaFields {
  readonly id: number;
  readonly name: string;
}

/** A section of the floor. */
export class TableArea extends record<TableAreaFields>() {
  static fromJson(m: Readable): TableArea {
    return new TableArea({ id: requiredWholeNumber(m, 'Id'), name: text(m, 'Name') });
  }
}

export interface RestaurantTableFields {
  readonly id: number;
  readonly name: string;
  readonly tableAreaId: number | null;
  readonly seatCount: number;
  /** Guests ordering from the table open "/qr/" and this token on the shop's public site. */
  readonly qrToken: string | null;
  readonly isActive: boolean;
  /** Set while guests sit at the table with an open order. */
  readonly openSessionId: number | null;
}

/** One table; in no area when `tableAreaId` is null. */
export class RestaurantTable extends record<RestaurantTableFields>() {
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

export interface TableLayoutFields {
  readonly areas: readonly TableArea[];
  readonly tables: readonly RestaurantTable[];
}

/** The whole layout; each read builds a new one that replaces the session's copy. */
export class TableLayout extends record<TableLayoutFields>() {
  static fromJson(answer: Readable): TableLayout {
    return new TableLayout({
      areas: list(answer, 'areas', TableArea.fromJson),
      tables: list(answer, 'tables', RestaurantTable.fromJson),
    });
  }

  /** Tables without an area are in no area's list. */
  inArea(areaId: number): RestaurantTable[] {
    return this.tables.filter((t) => t.tableAreaId === areaId);
  }
}
