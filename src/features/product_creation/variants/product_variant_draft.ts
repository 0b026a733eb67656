export const maxVariantQuantity = 999_999;

function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x06f0 ? 0x06f0 : 0x0660));
  });
}

/** A typed quantity as a whole number of pieces from 0 to 999,999; Arabic-Indic and Persian digits count. */
export function parsedQuantity(text: string): number | null {
  const digits = westernDigits(text.trim());
  if (!/^[0-9]+$/.test(digits)) return null;
  const value = Number(digits);
  return value <= maxVariantQuantity ? value : null;
}

export function variantCombinationKey(colorId: number | null, sizeId: number | null): string {
  return `color:${colorId ?? 'none'}|size:${sizeId ?? 'none'}`;
}

export interface ProductVariantDraftFields {
  readonly colorId: number | null;
  readonly sizeId: number | null;
  readonly colorLabel: string | null;
  readonly sizeLabel: string | null;
  readonly quantity: string;
}

/** One stock row of a new product: a colour and size (either may be absent) and the quantity as typed. */
export class ProductVariantDraft implements ProductVariantDraftFields {
  readonly colorId: number | null;
  readonly sizeId: number | null;
  readonly colorLabel: string | null;
  readonly sizeLabel: string | null;
  readonly quantity: string;
  /** Two rows with one key are the same variant. */
  readonly combinationKey: string;

  constructor(fields: ProductVariantDraftFields) {
    this.colorId = fields.colorId;
    this.sizeId = fields.sizeId;
    this.colorLabel = fields.colorLabel;
    this.sizeLabel = fields.sizeLabel;
    this.quantity = fields.quantity;
    this.combinationKey = variantCombinationKey(fields.colorId, fields.sizeId);
    Object.freeze(this);
  }

  get parsedQuantity(): number | null {
    return parsedQuantity(this.quantity);
  }

  withQuantity(text: string): ProductVariantDraft {
    return text === this.quantity ? this : new ProductVariantDraft({ ...this, quantity: text });
  }

  /** The row as the draft stores it. */
  toJson(): {
    color_id: number | null;
    size_id: number | null;
    color_label: string | null;
    size_label: string | null;
    quantity: string;
  } {
    return {
      color_id: this.colorId,
      size_id: this.sizeId,
      color_label: this.colorLabel,
      size_label: this.sizeLabel,
      quantity: this.quantity,
    };
  }
}
