import { startShopServer } from '../shop-server/server';

// One shop server in test mode for the whole run, on a free port; tests reach it as baseURL and
// reset it through the control API.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = await startShopServer({ host: '127.0.0.1', port: 0, testMode: true, staticDir: 'dist' });
  process.env.SHOP_URL = server.url;
  return () => server.close();
}
