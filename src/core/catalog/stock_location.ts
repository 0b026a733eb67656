import type { JsonObject } from '../network/api_client';
import { optionId } from './catalog_json';

/** A branch or warehouse that can receive a new product's stock. */
export interface StockLocation {
  /** Null for a row without a usable id, which is not offered. */
  readonly id: number | null;
  readonly nameAr: string;
  readonly type: 'branch' | 'warehouse' | null;
  /** False only when the shop says customers cannot buy there. */
  readonly customerVisible: boolean;
}

/** Reads a stock location row leniently: anything unreadable gives the field's neutral value. */
export function readStockLocation(row: JsonObject): StockLocation {
  const name = row.name_ar;
  return {
    id: optionId(row.id),
    nameAr: typeof name === 'string' ? name : String(name ?? ''),
    type: row.type === 'branch' || row.type === 'warehouse' ? row.type : null,
    customerVisible: row.is_customer_visible !== false,
  };
}
