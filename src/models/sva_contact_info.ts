import { asTextOrNull, type JsonObject } from '../utils/json';

/** The support contact shown when the server gives none. */
export const SVA_SUPPORT_CONTACT = {
  phone: '+255 700 000 000',
  email: 'support@selvunadezurad.co.tz',
  address: 'Dar es Salaam, Tanzania',
  whatsapp: '+255 700 000 000',
} as const;

/** The platform's contact details, from the app-config document's "contact". */
export class SvaContactInfo {
  constructor(
    readonly phone: string,
    readonly email: string,
    readonly address: string,
    readonly whatsapp: string,
  ) {}

  /** The built-in record: shown until the real details arrive, and whenever they cannot be had. */
  static builtIn(): SvaContactInfo {
    const c = SVA_SUPPORT_CONTACT;
    return new SvaContactInfo(c.phone, c.email, c.address, c.whatsapp);
  }

  /** A missing or null value takes the built-in one; a present but empty value stays empty. */
  static fromJson(json: JsonObject): SvaContactInfo {
    return new SvaContactInfo(
      asTextOrNull(json.phone) ?? SVA_SUPPORT_CONTACT.phone,
      asTextOrNull(json.email) ?? SVA_SUPPORT_CONTACT.email,
      asTextOrNull(json.address) ?? SVA_SUPPORT_CONTACT.address,
      asTextOrNull(json.whatsapp) ?? SVA_SUPPORT_CONTACT.whatsapp,
    );
  }

  /** The WhatsApp number's decimal digits alone; empty when it has none. */
  get whatsappDigits(): string {
    return this.whatsapp.replace(/[^0-9]/g, '');
  }
}
