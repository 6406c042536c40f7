/**
 * npm run check:backend -- --url URL --email E --password P [--driver-phone PHONE] [--json]
 *
 * Signs in to a backend with a test account and sends every operation that
 * changes nothing, through the app's own client and decoders; prints one line
 * per operation ("ok" or what is odd, and the time it took). Exit 0 when all
 * are ok, 1 otherwise, 2 for a command line it cannot read.
 */
import { checkBackend, CHECKED_OPERATIONS } from './checks/backend';
import { EXIT, exitCode, formatReport, jsonReport, readOptions } from './checks/report';

export const USAGE = `Usage: npm run check:backend -- --url URL --email EMAIL --password PASSWORD [--driver-phone PHONE] [--json]

Signs in to the backend at URL (scheme and host, as EXPO_PUBLIC_API_BASE_URL) with a test account
and sends only operations that change nothing: ${CHECKED_OPERATIONS.join(', ')}
(the last two only with --driver-phone, a driver's phone number as the chat knows it).
Prints one line per operation: "ok" or what is odd, and the time it took.

  --url URL             the backend, e.g. https://api.brivanto.ao
  --email EMAIL         the test account's e-mail address
  --password PASSWORD   its password (sent once, to login_user)
  --driver-phone PHONE  also read the chat's driver name and the chat id
  --json                print the same as JSON
  --help                this text

Exit status: 0 every operation ok, 1 something odd, 2 a command line it cannot read.`;

export async function main(argv: string[], print: (text: string) => void, printError: (text: string) => void): Promise<number> {
  const read = readOptions(argv, {
    url: { type: 'string' },
    email: { type: 'string' },
    password: { type: 'string' },
    'driver-phone': { type: 'string' },
    json: { type: 'boolean' },
    help: { type: 'boolean', short: 'h' },
  });
  if (read.ok && read.values.help) {
    print(USAGE);
    return EXIT.ok;
  }
  const missing = read.ok ? (['url', 'email', 'password'] as const).filter((name) => !read.values[name]?.trim()) : [];
  const url = read.ok ? (read.values.url?.trim() ?? '') : '';
  const badUrl = read.ok && missing.length === 0 && !/^https?:\/\/[^/]/i.test(url);
  if (!read.ok || missing.length > 0 || badUrl) {
    const why = !read.ok
      ? read.error
      : missing.length > 0
        ? `missing ${missing.map((name) => `--${name}`).join(', ')}`
        : `--url must be an http:// or https:// address: ${url}`;
    printError(`check:backend: ${why}\n\n${USAGE}`);
    return EXIT.usage;
  }
  const { email = '', password = '', json = false } = read.values;
  const driverPhone = read.values['driver-phone']?.trim();
  const lines = await checkBackend({ url, email: email.trim(), password, driverPhone: driverPhone || undefined });
  print(
    json
      ? jsonReport({ backend: url, account: email.trim() }, lines)
      : formatReport(`Backend ${url}, test account ${email.trim()}: operations that change nothing`, lines),
  );
  return exitCode(lines);
}

if (require.main === module) {
  main(
    process.argv.slice(2),
    (text) => console.log(text),
    (text) => console.error(text),
  ).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = EXIT.odd;
    },
  );
}
