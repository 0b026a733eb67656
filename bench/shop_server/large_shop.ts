// A shop server of its own process with a large orders book and catalog, for the load benchmark: it
// prints its address and an owner's token as one JSON line, then serves until its parent ends it.
import { SessionStore } from '../../shop-server/areas/auth/sessions';
import { CatalogBook } from '../../shop-server/areas/catalog/catalog_book';
import { ordersBookOf } from '../../shop-server/areas/orders/order_book';
import { startShopServer } from '../../shop-server/server';

const orders = Number(process.argv[2] ?? 10_000);
const products = Number(process.argv[3] ?? 5_000);
const server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: false, log: false });
ordersBookOf(server.state).seed(orders);
server.state.book(CatalogBook).reseedProducts(products);
const token = server.state.book(SessionStore).issue(1).access_token;
process.stdout.write(`${JSON.stringify({ url: server.url, token })}\n`);
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
