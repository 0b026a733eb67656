/*
 * Checks how a server row becomes a category when its fields have unexpected types. The two fields
 * differ: an id of '4' is refused and becomes null, while a name of 7 is converted to '7'.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../network/api_client';
import { type CatalogCategory, readCatalogCategory } from './catalog_category';

describe('readCatalogCategory', () => {
  it.each<[string, JsonObject, CatalogCategory]>([
    ['a category as listed', { id: 4, name_ar: 'فساتين' }, { id: 4, nameAr: 'فساتين' }],
    ['an id sent as text is not offered', { id: '4', name_ar: 'فساتين' }, { id: null, nameAr: 'فساتين' }],
    ['no name', { id: 5, name_ar: null }, { id: 5, nameAr: '' }],
    ['a name that is a number', { id: 6, name_ar: 7 }, { id: 6, nameAr: '7' }],
  ])('%s', (_case, row, read) => {
    expect(readCatalogCategory(row)).toEqual(read);
  });
});
