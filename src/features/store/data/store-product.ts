// The store catalogue as the server publishes it.
import { jsonField, type JsonObject } from '../../../models/json';
import { readFlag, readStringElements, readText, readWholeNumber } from '../../../models/reading-rules';

/**
 * Turns untyped catalogue JSON into an immutable product and back. Reading passes each field
 * through a rule that settles on a default when the input does not fit, then hands the results to
 * the constructor. Writing uses the same keys, so the output reads back as an equal product. One
 * tuple of categories drives the type, the listed order and the slug lookup.
 */
const storeCategories = ['accessories', 'apparel', 'ollo', 'wellness', 'printing3d'] as const;

/**
 * Derived from the tuple, so a new category there widens the type; the named entry in the object
 * below has to be added by hand.
 */
export type StoreCategory = (typeof storeCategories)[number];

/**
 * Shares its name with the type, so one import serves both. The const assertion keeps each entry a
 * literal, which lets StoreCategory.ollo stand wherever the type is asked for.
 */
export const StoreCategory = {
  accessories: 'accessories',
  apparel: 'apparel',
  ollo: 'ollo',
  wellness: 'wellness',
  printing3d: 'printing3d',
  /** Every member, in catalogue order. */
  values: storeCategories,
  /** The member named exactly by the slug; anything else is `accessories`. */
  fromSlug(slug: string | null | undefined): StoreCategory {
    // Strict equality, so 'Ollo' and ' ollo' both miss and end as 'accessories', as do null and
    // undefined. Searching the tuple instead of this object's keys keeps 'values' from passing as
    // a category.
    return storeCategories.find((member) => member === slug) ?? 'accessories';
  },
} as const;

/**
 * A StoreProduct fits this shape itself, so a product can be spread and single fields replaced to
 * build a changed one.
 */
export interface StoreProductFields {
  id: string;
  namePt: string;
  nameEn: string;
  descriptionPt: string;
  descriptionEn: string;
  category: StoreCategory;
  /** Price in cents. */
  priceCents: number;
  iconKey: string | null;
  imageAsset: string | null;
  customizable: boolean;
  available: boolean;
  tags: readonly string[];
}

/**
 * Keeps a string as it stands, blanks and empty text included, and turns the rest into null: '
 * a.png ' stays ' a.png ', 12 becomes null. readText differs in that it reads 9.5 as '9.5'.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class StoreProduct {
  readonly id: string;
  readonly namePt: string;
  readonly nameEn: string;
  readonly descriptionPt: string;
  readonly descriptionEn: string;
  readonly category: StoreCategory;
  readonly priceCents: number;
  /** A content icon name. */
  readonly iconKey: string | null;
  readonly imageAsset: string | null;
  readonly customizable: boolean;
  readonly available: boolean;
  readonly tags: readonly string[];

  /**
   * Takes the values as given. The reading rules are applied in fromJson only, so code that builds
   * a product directly must supply whole cents itself.
   */
  constructor(fields: StoreProductFields) {
    this.id = fields.id;
    this.namePt = fields.namePt;
    this.nameEn = fields.nameEn;
    this.descriptionPt = fields.descriptionPt;
    this.descriptionEn = fields.descriptionEn;
    this.category = fields.category;
    this.priceCents = fields.priceCents;
    this.iconKey = fields.iconKey;
    this.imageAsset = fields.imageAsset;
    this.customizable = fields.customizable;
    this.available = fields.available;
    // The copy cuts the tie to the caller's array, and the freeze stops changes at run time, where
    // readonly has no effect.
    this.tags = Object.freeze([...fields.tags]);
  }

  static fromJson(json: unknown): StoreProduct {
    // Read up front because it needs a type check: fromSlug takes text, so a category of 3 goes
    // straight to 'accessories'.
    const category = jsonField(json, 'category');
    return new StoreProduct({
      id: readText(jsonField(json, 'id')),
      namePt: readText(jsonField(json, 'namePt')),
      nameEn: readText(jsonField(json, 'nameEn')),
      descriptionPt: readText(jsonField(json, 'descriptionPt')),
      descriptionEn: readText(jsonField(json, 'descriptionEn')),
      category: typeof category === 'string' ? StoreCategory.fromSlug(category) : 'accessories',
      priceCents: readWholeNumber(jsonField(json, 'priceCents')),
      iconKey: textOrNull(jsonField(json, 'iconKey')),
      imageAsset: textOrNull(jsonField(json, 'imageAsset')),
      customizable: readFlag(jsonField(json, 'customizable'), false),
      // A product is on sale unless the server says otherwise.
      available: readFlag(jsonField(json, 'available'), true),
      tags: readStringElements(jsonField(json, 'tags')),
    });
  }

  /**
   * Spreads the tags into a fresh array, so a caller may change the JSON without running into the
   * frozen list.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      namePt: this.namePt,
      nameEn: this.nameEn,
      descriptionPt: this.descriptionPt,
      descriptionEn: this.descriptionEn,
      category: this.category,
      priceCents: this.priceCents,
      iconKey: this.iconKey,
      imageAsset: this.imageAsset,
      customizable: this.customizable,
      available: this.available,
      tags: [...this.tags],
    };
  }
}
