// Deletes every photo of one colour of a product on a running shop server, the way another member's
// phone would: it signs in as the owner, reads the product and deletes those images one by one. An
// editor opened before it still believes the colour is photographed, so its publish meets the refusal.
//   npx tsx shop-server/areas/catalog/commands/delete_colour_photos.ts <product id> <colour id>
import { callShop as call, ownerAuthorization } from '../../../owner_on_running_shop';

const [productText, colourText] = process.argv.slice(2);
if (!productText || !/^\d+$/.test(productText) || !colourText || !/^\d+$/.test(colourText)) {
  console.error(
    'usage: npx tsx shop-server/areas/catalog/commands/delete_colour_photos.ts <product id> <colour id>',
  );
  process.exit(2);
}
const auth = await ownerAuthorization();
const read = await call('GET', `/admin/products/${productText}`, undefined, auth);
type Image = { id: number; color_id: number | null };
const images = (read.body.data as { images?: Image[] } | undefined)?.images;
if (read.status !== 200 || !images) {
  console.error(`product ${productText}: ${read.status} ${JSON.stringify(read.body)}`);
  process.exit(1);
}
const doomed = images.filter((image) => image.color_id === Number(colourText));
if (doomed.length === 0) {
  console.error(`product ${productText} has no photo of colour ${colourText}`);
  process.exit(1);
}
for (const image of doomed) {
  const gone = await call('DELETE', `/admin/products/${productText}/images/${image.id}`, undefined, auth);
  if (gone.status !== 200) {
    console.error(`image ${image.id}: ${gone.status} ${JSON.stringify(gone.body)}`);
    process.exit(1);
  }
}
console.log(`product ${productText}: deleted ${doomed.length} photo(s) of colour ${colourText}`);
