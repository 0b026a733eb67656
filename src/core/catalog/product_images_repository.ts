import { type ApiClient, apiClientProvider, type JsonObject } from '../network/api_client';
import { ApiException } from '../network/api_exception';
import { provider } from '../providers/providers';
import { adminUrl, confirmWrite, keyHeader, sameNumber, writeRow } from './catalog_admin';
import { isJsonObject } from './catalog_json';

const unconfirmedLink = 'لم يؤكد الخادم ربط الصورة باللون المطلوب. أعد المحاولة بنفس الاختيار.';
const unconfirmedColour = 'لم يؤكد الخادم لون الصورة. أعد المحاولة بنفس الاختيار.';

/** Null or absent when no colour was asked for, else the same number. */
function colourEchoed(value: unknown, colorId: number | null): boolean {
  return colorId === null ? value === null || value === undefined : sameNumber(value, colorId);
}

/**
 * A product's photos: upload, recolour, make primary and delete. The image rows stay the server's
 * maps: a new-product checkpoint keeps each upload's row as sent, and the editor swaps a recoloured
 * row into the product's image list in place of the old one.
 */
export class ProductImagesRepository {
  constructor(readonly client: ApiClient) {}

  /** One photo; the reply must echo the product and the colour it was sent for. */
  async uploadProductImage(
    productId: number,
    bytes: Uint8Array,
    colorId: number | null,
    filename: string,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    const fields: Record<string, string> = colorId === null ? {} : { color_id: String(colorId) };
    const reply = await this.client.uploadImage(
      adminUrl(`products/${productId}/images`),
      bytes,
      fields,
      filename,
      idempotencyKey,
    );
    const row = writeRow(reply);
    if (isJsonObject(reply.meta) && isJsonObject(reply.meta.store_publication))
      row.store_publication = structuredClone(reply.meta.store_publication);
    const id = row.id;
    if (!(typeof id === 'number' && id > 0 && Number.isInteger(id)) || !sameNumber(row.product_id, productId))
      throw new ApiException(unconfirmedLink, 502);
    if (!colourEchoed(row.color_id, colorId)) throw new ApiException(unconfirmedLink, 502);
    return row;
  }

  /** Moves an image to a colour, or to no colour with null (a product without colours). */
  async updateProductImageColor(
    productId: number,
    imageId: number,
    colorId: number | null,
    idempotencyKey: string,
  ): Promise<JsonObject> {
    const reply = await this.client.patch(
      adminUrl(`products/${productId}/images/${imageId}`),
      { color_id: colorId },
      keyHeader(idempotencyKey),
    );
    const row = writeRow(reply);
    if (
      !sameNumber(row.id, imageId) ||
      !sameNumber(row.product_id, productId) ||
      !colourEchoed(row.color_id, colorId)
    )
      throw new ApiException(unconfirmedColour, 502);
    return row;
  }

  async primary(productId: number, imageId: number): Promise<void> {
    const reply = await this.client.post(adminUrl(`products/${productId}/images/${imageId}/primary`), {
      extraHeaders: keyHeader(),
    });
    confirmWrite(reply);
  }

  async removeImage(productId: number, imageId: number): Promise<void> {
    confirmWrite(await this.client.delete(adminUrl(`products/${productId}/images/${imageId}`)));
  }

  /** A category's image, stored on its own under "uploads" until the category is saved with its path. */
  async uploadCategoryImage(
    bytes: Uint8Array,
    filename: string,
    idempotencyKey: string,
  ): Promise<{ path: string; url: string }> {
    const reply = await this.client.uploadImage(
      adminUrl('uploads'),
      bytes,
      { folder: 'categories' },
      filename,
      idempotencyKey,
    );
    const data = reply.data;
    // A reply without the stored path is malformed: the editor tells it as an operation to try again.
    if (!isJsonObject(data) || typeof data.path !== 'string' || typeof data.url !== 'string')
      throw new TypeError('The upload reply carries no path and url');
    return { path: data.path, url: data.url };
  }
}

/** Follows the API client, so a store given another client (a test) sends over it. */
export const productImagesRepositoryProvider = provider(
  (ref) => new ProductImagesRepository(ref.watch(apiClientProvider)),
);
