// Sells pieces of a product's variant on a running shop server the way the till would: it signs in as
// the owner, reads the product and saves its variants with that one stock lowered.
//   npx tsx shop-server/areas/catalog/commands/sell_pieces.ts <product id> [pieces, 1 by default]
import { callShop as call, ownerAuthorization } from '../../../owner_on_running_shop';

const [idText, piecesText = '1'] = process.argv.slice(2);
if (!idText || !/^\d+$/.test(idText) || !/^\d+$/.test(piecesText)) {
  console.error('usage: npx tsx shop-server/areas/catalog/commands/sell_pieces.ts <product id> [pieces]');
  process.exit(2);
}
const auth = await ownerAuthorization();
const read = await call('GET', `/admin/products/${idText}`, undefined, auth);
type Variant = { id: number; color_id: number | null; size_id: number | null; stock: number; color?: string };
const variants = (read.body.data as { variants?: Variant[] } | undefined)?.variants;
if (read.status !== 200 || !variants) {
  console.error(`product ${idText}: ${read.status} ${JSON.stringify(read.body)}`);
  process.exit(1);
}
const sold = variants.find((v) => v.stock > 0);
if (!sold) {
  console.error(`product ${idText} has nothing in stock`);
  process.exit(1);
}
const pieces = Math.min(sold.stock, Number(piecesText));
const body = {
  variants: variants.map(({ id, color_id, size_id, stock }) => ({
    id,
    color_id,
    size_id,
    stock: id === sold.id ? stock - pieces : stock,
  })),
};
const saved = await call('PUT', `/admin/products/${idText}`, body, {
  ...auth,
  'idempotency-key': crypto.randomUUID(),
});
if (saved.status !== 200) {
  console.error(`not saved (${saved.status}): ${JSON.stringify(saved.body)}`);
  process.exit(1);
}
console.log(
  `product ${idText}: variant ${sold.id} (${sold.color ?? '-'}) ${sold.stock} → ${sold.stock - pieces}`,
);
