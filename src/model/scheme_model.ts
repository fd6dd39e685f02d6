import { asTextOrNull, type JsonObject } from '../utils/json';
import { SvaMaterialPricing, materialWholeNumber } from './sva_material_pricing';

/** One scheme of work as the students' screen shows it; every value is read in its text form. */
export class Scheme {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subject: string,
    readonly educationLevel: string,
    readonly sublevel: string | null,
    readonly term: string | null,
    readonly year: number | null,
    readonly fileUrl: string | null,
    readonly downloadSlug: string | null,
    readonly pricing: SvaMaterialPricing,
    readonly previewImage: string | null,
  ) {}

  /** Never fails on odd values: each falls back to its default. */
  static fromJson(json: JsonObject): Scheme {
    return new Scheme(
      asTextOrNull(json.id) ?? '',
      asTextOrNull(json.title) ?? 'Untitled',
      asTextOrNull(json.subject) ?? '',
      asTextOrNull(json.educationLevel) ?? '',
      asTextOrNull(json.sublevel),
      asTextOrNull(json.term),
      materialWholeNumber(json.year),
      asTextOrNull(json.fileUrl),
      asTextOrNull(json.downloadSlug ?? json.download_slug),
      SvaMaterialPricing.fromJson(json),
      asTextOrNull(json.preview_image ?? json.image_url),
    );
  }
}
