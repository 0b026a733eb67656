// `npm start`: build the app for the local shop server and serve both on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readStaffFixture } from '../shop-server/areas/auth/accounts';
import { ordersBookOf } from '../shop-server/areas/orders/order_book';
import { startShopServer } from '../shop-server/server';

/**
 * Runs synchronously, so nothing below starts until the bundle is complete. The server is given
 * `dist`, Vite's default output folder, and would otherwise serve an older build or none.
 */
const build = spawnSync('npx', ['vite', 'build', '--mode', 'shop', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
// `status` is null when the build could not be started or was ended by a signal. `?? 1` turns that
// into a failing exit code.
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 4173);
// SHOP_ANNOUNCE_BUILD=<n> makes the web host announce build n, so the update offer shows at start.
const announceText = process.env.SHOP_ANNOUNCE_BUILD?.trim();
/**
 * A blank value counts as not set: trimming "  " leaves a falsy string, so the result is undefined
 * instead of the 0 that `Number` would give. " 7 " becomes 7.
 */
const announceBuild = announceText ? Number(announceText) : undefined;
// Undefined passes, meaning nothing special is announced. "abc" becomes NaN and fails `isInteger`,
// as does "1.5"; "0" and "-3" are whole but fail the second half.
if (announceBuild !== undefined && !(Number.isInteger(announceBuild) && announceBuild > 0)) {
  console.error(`SHOP_ANNOUNCE_BUILD must be a whole build number above 0, not "${announceText}".`);
  process.exit(1);
}
const server = await startShopServer({ host: '127.0.0.1', port, staticDir: 'dist', announceBuild });
/**
 * Used only in the printed text: it names the installed build and suggests the next one, so 41
 * here would print SHOP_ANNOUNCE_BUILD=42. The path is relative, so the command has to run from
 * the project root.
 */
const installedBuild = (JSON.parse(readFileSync('package.json', 'utf8')) as { buildNumber: number })
  .buildNumber;

const demo = readStaffFixture();
const rows = demo.accounts.map((a) => [a.username, a.email, a.summary]);
/**
 * Widest username and widest email. With "owner" and "manager" the first width is 7, so "owner"
 * gets two spaces of padding. The summary is the last column and needs no width.
 */
const widths = [0, 1].map((i) => Math.max(...rows.map((r) => r[i]!.length)));
const table = rows.map(
  ([user, email, what]) => `  ${user!.padEnd(widths[0]!)}  ${email!.padEnd(widths[1]!)}  ${what}`,
);
/**
 * Used twice below: for the authenticator lines and for the recovery codes, where an account
 * without codes adds nothing to the list.
 */
const withSecret = demo.accounts.filter((a) => a.mfa_secret);

// Must follow the server start, since it reads the server's address and counts the orders in its
// state. Line breaks and indentation inside the template are printed exactly as written.
console.log(`
Zorvane Staff is running at ${server.url}

The local shop server's demo data (not real accounts):
${table.join('\n')}

  Password for every account: ${demo.demo_password}
${withSecret.map((a) => `  Authenticator secret of ${a.username} (base32, SHA1, 6 digits, 30 s): ${a.mfa_secret}`).join('\n')}
  Add the secret to any authenticator app, or print the current code with
    npx tsx shop-server/areas/auth/commands/totp.ts manager
  Recovery codes of manager (single use, until the server restarts): ${withSecret.flatMap((a) => a.recovery_codes ?? []).join(', ')}

The web host (${server.url}/staff-app/manifest.json) announces ${
  announceBuild === undefined
    ? `the installed build ${installedBuild}, so no update is offered`
    : `build ${announceBuild} (SHOP_ANNOUNCE_BUILD), so the app offers it at start`
}.
  To see the update offer, start with a newer build announced (the installed build is ${installedBuild}):
    SHOP_ANNOUNCE_BUILD=${installedBuild + 1} npm start

Orders: ${ordersBookOf(server.state).all.length} seeded orders of both branches (sign in as manager or owner).
  Change an order's status as another member's phone would (order 12 from "pending" to "confirmed"):
    npx tsx shop-server/areas/orders/commands/change_order_status.ts 12 confirmed
  Make the phone ring (signed in as manager or owner) as a customer would: place a new order, then cancel it:
    npx tsx shop-server/areas/realtime/commands/customer_order.ts place
    npx tsx shop-server/areas/realtime/commands/customer_order.ts cancel <order id printed by place>
  With the tab hidden, the page's worker keeps the socket and posts a notification (allow notifications).

Catalog (sign in as manager, "المنتجات والصور"): sell pieces of a product at the till while its editor or
quick edit is open; a save keeps the sale for the stock you did not touch:
    npx tsx shop-server/areas/catalog/commands/sell_pieces.ts 1001 2
  Give product 1001 a photo for each of its colours, then delete one colour's photos as another phone would;
  "نشر المنتج في المتجر" in the open editor then meets the store's refusal and offers "انشر الجاهز":
    npx tsx shop-server/areas/catalog/commands/delete_colour_photos.ts 1001 14

Advances (sign in as cashier, "سلفي"): decide a request as payroll would, then pull to refresh
(request 501 pending; a paid-out request leaves the requests and shows among the advances):
    npx tsx shop-server/areas/pay/commands/decide_advance_request.ts 501 approve
    npx tsx shop-server/areas/pay/commands/decide_advance_request.ts 501 pay_out
    npx tsx shop-server/areas/pay/commands/decide_advance_request.ts 501 reject "المبلغ أكبر من المسموح."

Face sign-in needs a camera face detector this browser lacks; to put a scripted person ("A" or "B")
in front of a scripted camera, run this in the browser's console, then reload (face_required must enrol):
    localStorage.setItem('zorvane.face_script', '{"person":"A"}')
`);

/**
 * Exits with code 0 only once the server has finished closing.
 */
function stop(): void {
  server.close().then(() => process.exit(0));
}
// Listening for a signal switches off Node's default of ending the process, so `stop` has to exit
// by itself. SIGINT is Ctrl+C; SIGTERM is what `kill` sends.
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
