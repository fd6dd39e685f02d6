import { asInt, asNumber, asText, isObject, isTrue, type JsonObject } from '../utils/json';

/** An amount from a value's text form; 0 when missing or not a number ("3,000" included). */
export function materialAmount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return asNumber(asText(value)) ?? 0;
}

/** A whole number from a value's text form; null when missing or not a whole number. */
export function materialWholeNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  return asInt(asText(value));
}

/** The price and purchase state of one material, pack or pack file. */
export class SvaMaterialPricing {
  constructor(
    readonly isFree: boolean,
    readonly isPurchased: boolean,
    readonly price: number,
    readonly discountPrice: number | null,
    /** What the buyer pays. */
    readonly payAmount: number,
    /** Whether the user may open the file. */
    readonly canAccess: boolean,
  ) {}

  /** Flags count only when exactly true; amounts fall back to 0. Never fails. */
  static fromJson(json: JsonObject): SvaMaterialPricing {
    const discount = json.discountPrice;
    return new SvaMaterialPricing(
      isTrue(json.isFree),
      isTrue(json.isPurchased),
      materialAmount(json.price),
      discount === null || discount === undefined ? null : materialAmount(discount),
      materialAmount(json.payAmount),
      isTrue(json.canAccess),
    );
  }

  /** "Free", or "TZS " and the amount to pay rounded to a whole number; the list price never shows. */
  get displayPrice(): string {
    if (this.isFree || !(this.payAmount > 0)) return 'Free';
    return `TZS ${Math.round(this.payAmount)}`;
  }

  /** The id to buy an item by: its own "id" when above 0, else that of the paper it corrects. */
  static materialIdFromJson(json: JsonObject): number | null {
    const own = materialWholeNumber(json.id);
    if (own !== null && own > 0) return own;
    const paper = json.pastPaper;
    if (paper === null || paper === undefined) return null;
    if (isObject(paper)) return materialWholeNumber(paper.id);
    return materialWholeNumber(paper);
  }

  /** The "packId" as a whole number, as sent (0 and below included); null when missing or not a number. */
  static packIdFromJson(json: JsonObject): number | null {
    return materialWholeNumber(json.packId);
  }
}
