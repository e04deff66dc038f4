// Prints the passwordHash of an account of backoffice/config.json for a password read from standard input
// (not from the command line, which shells keep in their history): npx tsx backoffice/hashPassword.ts
import { createInterface } from 'node:readline/promises';
import { hashPassword } from './accounts';

const input = createInterface({ input: process.stdin, output: process.stderr, terminal: false });
process.stderr.write('Mot de passe : ');
const { value: password } = (await input[Symbol.asyncIterator]().next()) as IteratorResult<string, undefined>;
input.close();
if (!password) {
  process.stderr.write('\nAucun mot de passe lu.\n');
  process.exit(1);
}
console.log(await hashPassword(password));
