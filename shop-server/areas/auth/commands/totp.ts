// Prints the current authenticator code of a demo account: `npx tsx shop-server/areas/auth/commands/totp.ts manager`.
import { readStaffFixture } from '../accounts';
import { currentTotp } from '../mfa';

const name = (process.argv[2] ?? 'manager').toLowerCase();
const account = readStaffFixture().accounts.find((a) => a.username === name || a.email === name);
if (!account?.mfa_secret) {
  console.error(`No demo account "${name}" with an authenticator secret.`);
  process.exit(1);
}
const secondsLeft = 30 - (Math.floor(Date.now() / 1000) % 30);
// The code alone on its line, so a copied line signs in; the note goes to stderr, apart from it.
console.log(currentTotp(account.mfa_secret));
console.error(`(${account.username}, valid for about ${secondsLeft} s more)`);
