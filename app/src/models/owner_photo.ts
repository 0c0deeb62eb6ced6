// The owner's photos of the car wash, as the owner's photos screen lists them. Only that screen reads
// them, so they stay out of models.ts and out of the first screen's code.
import { type JsonObject, readId, readRecords, readText } from "./models";

export interface OwnerPhotoFields {
  id: string;
  cardUrl: string;
  galleryUrl: string;
}

export class OwnerPhoto {
  readonly id: string;
  /** The small size, which the cards show. */
  readonly cardUrl: string;
  /** The large size, which the details gallery shows. */
  readonly galleryUrl: string;

  constructor(fields: OwnerPhotoFields) {
    this.id = fields.id;
    this.cardUrl = fields.cardUrl;
    this.galleryUrl = fields.galleryUrl;
  }

  static fromJson(json: JsonObject): OwnerPhoto {
    return new OwnerPhoto({
      id: readId(json, "id"),
      cardUrl: readText(json, "card_url", ""),
      galleryUrl: readText(json, "gallery_url", ""),
    });
  }

  /** The "photos" of a reply, in the owner's order. */
  static listFromJson(json: JsonObject): OwnerPhoto[] {
    return readRecords(json, "photos", OwnerPhoto.fromJson);
  }
}
