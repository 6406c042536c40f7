/**
 * @jest-environment node
 */
/**
 * The import rules of `eslint.config.js`, run through ESLint on small texts
 * placed at paths of the app, so a rule that stops reporting (a moved folder,
 * a changed plugin) fails here instead of going quiet.
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const ROOT = path.join(__dirname, '..');
let eslint: ESLint;

beforeAll(() => {
  // The config is handed in as loaded: ESLint's own loading of a config file needs ES modules in Jest's VM.
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: jest.requireActual<NonNullable<ESLint.Options['overrideConfig']>>('../eslint.config.js'),
  });
});

/** The import rules that report on `code` placed at `file` (an existing file: the cycle rule reads the graph from disk). */
async function importProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return (result?.messages ?? [])
    .map((message) => message.ruleId ?? `fatal: ${message.message}`)
    .filter((rule) => !rule.startsWith('@typescript-eslint/'));
}

describe('import rules', () => {
  it.each([
    ['src/api importing the app layer', 'src/api/store.ts', "import * as ports from '../app/ports';", 'import/no-restricted-paths'],
    ['src/api importing a screen', 'src/api/store.ts', "import * as draft from '../screens/rideDraft';", 'import/no-restricted-paths'],
    [
      'src/components importing the app layer',
      'src/components/text.ts',
      "import * as services from '../app/services';",
      'import/no-restricted-paths',
    ],
    [
      'src/components importing a screen',
      'src/components/text.ts',
      "import * as chat from '../screens/menu/chat';",
      'import/no-restricted-paths',
    ],
    ['a menu screen importing home', 'src/screens/menu/shared.ts', "import * as fare from '../home/fare';", 'import/no-restricted-paths'],
    [
      'an account screen importing places',
      'src/screens/account/shared.ts',
      "import * as chooser from '../places/chooser';",
      'import/no-restricted-paths',
    ],
    [
      'a production file importing src/testing',
      'src/screens/menu/chat.ts',
      "import * as kit from '../../testing/backend';",
      'no-restricted-imports',
    ],
    [
      'a production file importing server/testing',
      'src/app/linking.ts',
      "import * as kit from '../../server/testing';",
      'no-restricted-imports',
    ],
    [
      'a production file importing the browser harness',
      'src/api/store.ts',
      "import * as harness from '../../e2e/harness';",
      'no-restricted-imports',
    ],
    [
      'a production file importing a file of the browser harness',
      'src/api/store.ts',
      "import * as browser from '../../e2e/harness/browser';",
      'no-restricted-imports',
    ],
    ['src/contract importing src/api', 'src/contract/fares.ts', "import * as ports from '../api/ports';", 'import/no-restricted-paths'],
    [
      'src/contract importing the services',
      'src/contract/json.ts',
      "import * as log from '../../server/log';",
      'import/no-restricted-paths',
    ],
    ['the services importing src/api', 'server/settings.ts', "import * as config from '../src/api/config';", 'import/no-restricted-paths'],
    [
      "the services' test kit importing src/testing",
      'server/testing/services.ts',
      "import * as kit from '../../src/testing/backend';",
      'import/no-restricted-paths',
    ],
    ['a journey importing a screen', 'e2e/menu.test.ts', "import * as chat from '../src/screens/menu/chat';", 'import/no-restricted-paths'],
    [
      'the browser harness importing src/api',
      'e2e/harness.ts',
      "import * as config from '../src/api/config';",
      'import/no-restricted-paths',
    ],
    [
      "the services' bench importing the app layer",
      'bench/services.ts',
      "import * as ports from '../src/app/ports';",
      'import/no-restricted-paths',
    ],
    [
      'a script importing src/api',
      'scripts/start.mjs',
      "import * as config from '../src/api/config';\nexport { config };",
      'import/no-restricted-paths',
    ],
    [
      "a script's own module importing src/api",
      'scripts/eslint/colour-literals.js',
      "import * as config from '../../src/api/config';\nexport { config };",
      'import/no-restricted-paths',
    ],
    [
      "the operator's check importing the app layer",
      'scripts/checks/backend.ts',
      "import * as services from '../../src/app/services';",
      'import/no-restricted-paths',
    ],
    // A file the rows above do not lint: the cycle rule keeps what it read of a file for the run.
    [
      'a value import that closes a circle',
      'src/api/ports.ts',
      "import { decodeFor } from './backend';\nexport const d = decodeFor;",
      'import/no-cycle',
    ],
  ])('%s is reported', async (_name, file, code, rule) => {
    expect(await importProblems(file, code)).toEqual([rule]);
  });

  it.each([
    [
      'a screen importing components, api and the shared ride draft',
      'src/screens/menu/chat.ts',
      "import * as text from '../../components/text';\nimport * as store from '../../api/store';\nimport * as draft from '../rideDraft';",
    ],
    ['the app layer importing a screen', 'src/app/linking.ts', "import * as draft from '../screens/rideDraft';"],
    ['a test importing src/testing', 'src/screens/menu/chat.test.ts', "import * as kit from '../../testing/backend';"],
    [
      'a test helper importing a screen and another helper',
      'src/testing/menu.ts',
      "import * as chat from '../screens/menu/chat';\nimport * as kit from './backend';",
    ],
    [
      'src/contract importing itself and a package',
      'src/contract/protocol.ts',
      "import * as json from './json';\nimport { decode } from '@googlemaps/polyline-codec';",
    ],
    [
      'the services and the journeys importing src/contract',
      'server/app.ts',
      "import * as protocol from '../src/contract/protocol';\nimport * as defaults from '../src/contract/devDefaults';",
    ],
    ['a journey importing src/contract', 'e2e/menu.test.ts', "import * as protocol from '../src/contract/protocol';"],
    [
      "the operator's checks importing the app's client layer",
      'scripts/checks/backend.ts',
      "import * as backend from '../../src/api/backend';\nimport * as json from '../../src/contract/json';",
    ],
    [
      "a Jest bench driving the app's controllers",
      'bench/loops.bench.ts',
      "import * as chat from '../src/screens/menu/chat';\nimport * as kit from '../src/testing/backend';",
    ],
    ['a type-only import back up a circle', 'src/api/ports.ts', "import type { Reply } from './backend';\nexport type R = Reply<1>;"],
  ])('%s passes', async (_name, file, code) => {
    expect(await importProblems(file, code)).toEqual([]);
  });
});
