/*
 * Pins down how loosely typed catalogue JSON becomes a product and goes back out. The slug tests
 * cover exact matching and the fallback category; the product tests cover defaults, the reading of
 * single fields, key order and the frozen tag list.
 */
import { describe, expect, it } from 'vitest';
import { StoreCategory, StoreProduct } from './store-product';

describe('StoreCategory.fromSlug', () => {
  // 'values' and 'fromSlug' are properties of the StoreCategory object but not categories. A
  // lookup by property name would let them through, so the match has to go against the member
  // list.
  it.each([
    ['ollo', 'ollo'],
    ['printing3d', 'printing3d'],
    ['Ollo', 'accessories'],
    [' ollo', 'accessories'],
    ['values', 'accessories'],
    ['fromSlug', 'accessories'],
    [null, 'accessories'],
    [undefined, 'accessories'],
  ])('%j → %s', (slug, expected) => {
    expect(StoreCategory.fromSlug(slug)).toBe(expected);
  });

  it('lists the members in catalogue order', () => {
    expect(StoreCategory.values).toEqual(['accessories', 'apparel', 'ollo', 'wellness', 'printing3d']);
  });
});

describe('StoreProduct', () => {
  it('reads every default from an empty or non-object value', () => {
    // 5 and null have no fields to read and must give the same defaults as {} instead of throwing.
    for (const json of [{}, 5, null]) {
      expect(StoreProduct.fromJson(json).toJson()).toEqual({
        id: '',
        namePt: '',
        nameEn: '',
        descriptionPt: '',
        descriptionEn: '',
        category: 'accessories',
        priceCents: 0,
        iconKey: null,
        imageAsset: null,
        customizable: false,
        available: true,
        tags: [],
      });
    }
  });

  // Flags accept real booleans only: 'false' and 0 leave available at its default true, 'true' and
  // 1 leave customizable at false. Numbers are read more freely, as 1999.5 rounds to 2000 and
  // '0x10' gives 16. Tags drop the non-strings 1 and null but keep the empty string and the blanks
  // around b.
  it.each([
    ['category', 'ollo', 'ollo'],
    ['category', 'Ollo', 'accessories'],
    ['category', 3, 'accessories'],
    ['available', false, false],
    ['available', 'false', true],
    ['available', 0, true],
    ['customizable', true, true],
    ['customizable', 'true', false],
    ['customizable', 1, false],
    ['iconKey', 'spa_rounded', 'spa_rounded'],
    ['iconKey', 12, null],
    ['imageAsset', ' a.png ', ' a.png '],
    ['imageAsset', true, null],
    ['priceCents', 1999.5, 2000],
    ['priceCents', '0x10', 16],
    ['tags', ['a', 1, '', null, ' b '], ['a', '', ' b ']],
    ['tags', 'a,b', []],
    ['namePt', 9.5, '9.5'],
  ])('reads %s = %j as %j', (key, value, expected) => {
    const product = StoreProduct.fromJson({ [key]: value });
    expect(product[key as keyof StoreProduct]).toEqual(expected);
  });

  it('writes every key in order and reads its own output back', () => {
    // Every value differs from its default, so a field lost in either direction shows up in the
    // comparison at the end.
    const product = StoreProduct.fromJson({
      id: 'mug',
      namePt: 'Caneca',
      nameEn: 'Mug',
      descriptionPt: 'x',
      descriptionEn: 'y',
      category: 'wellness',
      priceCents: 4500,
      iconKey: 'local_cafe_rounded',
      imageAsset: 'https://img/mug.png',
      customizable: true,
      available: false,
      tags: ['gift'],
    });
    // toEqual ignores key order, so the order is checked through Object.keys.
    expect(Object.keys(product.toJson())).toEqual([
      'id',
      'namePt',
      'nameEn',
      'descriptionPt',
      'descriptionEn',
      'category',
      'priceCents',
      'iconKey',
      'imageAsset',
      'customizable',
      'available',
      'tags',
    ]);
    expect(StoreProduct.fromJson(product.toJson())).toEqual(product);
  });

  it('keeps its tags from changing after construction', () => {
    const tags = ['a'];
    // The parsed empty product fills the other fields; tags is then replaced by the array the test
    // still holds and changes below.
    const product = new StoreProduct({ ...StoreProduct.fromJson({}), tags });
    tags.push('b');
    expect(product.tags).toEqual(['a']);
    expect(Object.isFrozen(product.tags)).toBe(true);
  });
});
