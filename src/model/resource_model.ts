import { platform } from '../platform';
import { asText, asTextOrNull, type JsonObject } from '../utils/json';
import { SvaMaterialPricing } from './sva_material_pricing';

export interface ResourceFields {
  id: string;
  title: string;
  description: string;
  type: string;
  educationLevel: string;
  sublevel: string;
  subject: string;
  fileUrl?: string | null;
  downloadSlug?: string | null;
  fileName?: string | null;
  fileSize?: string | null;
  creator: string;
  createdAt: Date;
  /** "createdAt" as the server wrote it, for a date shown as written; null when it sent none. */
  createdAtText?: string | null;
  pricing: SvaMaterialPricing;
  isLive?: boolean;
  approvalStatus?: string;
  moderationNote?: string | null;
  previewImage?: string | null;
}

/** A text field that must be a text when present. */
function textField(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Resource "${key}" is not a text`);
  return value;
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 date text (a space accepted for the "T"); a date without an offset is local time. */
export function parseIsoDate(text: string): Date {
  const m = ISO_DATE.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`Invalid date format: ${text}`);
  }
  if (!zone) return new Date(...parts);
  let utc = Date.UTC(...parts);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return new Date(utc);
}

/** One learning resource (a book or notes) as the students' screen shows it. */
export class Resource {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly type: string;
  readonly educationLevel: string;
  readonly sublevel: string;
  readonly subject: string;
  readonly fileUrl: string | null;
  readonly downloadSlug: string | null;
  readonly fileName: string | null;
  readonly fileSize: string | null;
  readonly creator: string;
  readonly createdAt: Date;
  readonly createdAtText: string | null;
  readonly pricing: SvaMaterialPricing;
  readonly isLive: boolean;
  readonly approvalStatus: string;
  readonly moderationNote: string | null;
  readonly previewImage: string | null;

  constructor(fields: ResourceFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.type = fields.type;
    this.educationLevel = fields.educationLevel;
    this.sublevel = fields.sublevel;
    this.subject = fields.subject;
    this.fileUrl = fields.fileUrl ?? null;
    this.downloadSlug = fields.downloadSlug ?? null;
    this.fileName = fields.fileName ?? null;
    this.fileSize = fields.fileSize ?? null;
    this.creator = fields.creator;
    this.createdAt = fields.createdAt;
    this.createdAtText = fields.createdAtText ?? null;
    this.pricing = fields.pricing;
    this.isLive = fields.isLive ?? true;
    this.approvalStatus = fields.approvalStatus ?? 'approved';
    this.moderationNote = fields.moderationNote ?? null;
    this.previewImage = fields.previewImage ?? null;
  }

  /**
   * Reads one resource. Text fields must be texts and "createdAt" a date
   * text; anything else throws, so the load that reads it fails.
   */
  static fromJson(json: JsonObject): Resource {
    const created = json.createdAt;
    let createdAt: Date;
    if (created === null || created === undefined) createdAt = new Date(platform.clock.now());
    else if (typeof created === 'string') createdAt = parseIsoDate(created);
    else throw new TypeError('Resource "createdAt" is not a date text');
    return new Resource({
      // Without an id the resource cannot be bought or moderated; no id is made up for it.
      id: asTextOrNull(json.id) ?? '',
      title: textField(json, 'title') ?? '',
      description: textField(json, 'description') ?? '',
      type: textField(json, 'type') ?? '',
      educationLevel: textField(json, 'educationLevel') ?? '',
      sublevel: textField(json, 'sublevel') ?? '',
      subject: textField(json, 'subject') ?? '',
      fileUrl: asTextOrNull(json.fileUrl),
      downloadSlug: asTextOrNull(json.downloadSlug ?? json.download_slug),
      fileName: textField(json, 'fileName'),
      fileSize: textField(json, 'fileSize'),
      creator: textField(json, 'creator') ?? '',
      createdAt,
      createdAtText: typeof created === 'string' ? created : null,
      pricing: SvaMaterialPricing.fromJson(json),
      isLive: json.isLive !== false,
      approvalStatus: json.approvalStatus === null || json.approvalStatus === undefined ? 'approved' : asText(json.approvalStatus),
      moderationNote: asTextOrNull(json.moderationNote),
      previewImage: asTextOrNull(json.preview_image ?? json.image_url),
    });
  }

  /** The id to buy or moderate the resource by; null without a whole id above 0. */
  get materialId(): number | null {
    return SvaMaterialPricing.materialIdFromJson({ id: this.id });
  }

  /** The record as a map; reading it back gives the same record. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      type: this.type,
      educationLevel: this.educationLevel,
      sublevel: this.sublevel,
      subject: this.subject,
      fileUrl: this.fileUrl,
      downloadSlug: this.downloadSlug,
      fileName: this.fileName,
      fileSize: this.fileSize,
      creator: this.creator,
      createdAt: this.createdAtText ?? this.createdAt.toISOString(),
      price: this.pricing.price,
      discountPrice: this.pricing.discountPrice,
      payAmount: this.pricing.payAmount,
      isFree: this.pricing.isFree,
      isPurchased: this.pricing.isPurchased,
      canAccess: this.pricing.canAccess,
      isLive: this.isLive,
      approvalStatus: this.approvalStatus,
      moderationNote: this.moderationNote,
      preview_image: this.previewImage,
    };
  }
}
