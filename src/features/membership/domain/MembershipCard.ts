import { FormatError, type Instant } from '@/shared/domain/Instant';
import { isJsonObject, type JsonObject } from '@/shared/domain/json';
import { cacheDate, optionalText } from './jsonFields';

export interface MembershipCardFields {
  readonly memberNo?: string;
  readonly category?: string;
  readonly issuedAt?: Instant;
  readonly expiresAt?: Instant;
  readonly cardNo?: string;
  readonly qrPayload?: string;
}

/** The member's card record. */
export class MembershipCard {
  readonly memberNo: string | undefined;
  readonly category: string | undefined;
  readonly issuedAt: Instant | undefined;
  readonly expiresAt: Instant | undefined;
  /** Shown on the card face when the member has no member number. */
  readonly cardNo: string | undefined;
  /** Server-issued QR text; without it the app builds its own from the member. */
  readonly qrPayload: string | undefined;

  constructor(fields: MembershipCardFields = {}) {
    this.memberNo = fields.memberNo;
    this.category = fields.category;
    this.issuedAt = fields.issuedAt;
    this.expiresAt = fields.expiresAt;
    this.cardNo = fields.cardNo;
    this.qrPayload = fields.qrPayload;
  }

  /** The cache form: every key always written, in this order, null for absent. */
  toJson(): JsonObject {
    return {
      memberNo: this.memberNo ?? null,
      category: this.category ?? null,
      issuedAt: this.issuedAt?.toIso() ?? null,
      expiresAt: this.expiresAt?.toIso() ?? null,
      cardNo: this.cardNo ?? null,
      qrPayload: this.qrPayload ?? null,
    };
  }

  static fromJson(map: unknown): MembershipCard {
    if (!isJsonObject(map)) throw new FormatError('Cached card is not an object.');
    return new MembershipCard({
      memberNo: optionalText(map, 'memberNo'),
      category: optionalText(map, 'category'),
      issuedAt: cacheDate(map, 'issuedAt'),
      expiresAt: cacheDate(map, 'expiresAt'),
      cardNo: optionalText(map, 'cardNo'),
      qrPayload: optionalText(map, 'qrPayload'),
    });
  }

  equals(other: unknown): boolean {
    const same = (a?: Instant, b?: Instant) => (a === undefined ? b === undefined : a.equals(b));
    return (
      other instanceof MembershipCard &&
      other.memberNo === this.memberNo &&
      other.category === this.category &&
      same(other.issuedAt, this.issuedAt) &&
      same(other.expiresAt, this.expiresAt) &&
      other.cardNo === this.cardNo &&
      other.qrPayload === this.qrPayload
    );
  }

  toString(): string {
    return `MembershipCard(hasQrPayload: ${this.qrPayload !== undefined})`;
  }
}
