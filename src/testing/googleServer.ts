/**
 * The set-up shared by the Google client tests: one recording server on
 * 127.0.0.1 for the whole file, its requests forgotten before each test, and
 * the debug log's lines gathered in `lines` (emptied before each test too).
 * Registers its own `beforeAll` / `afterAll` / `beforeEach`, so call it at a
 * file's top level.
 */
import type { DebugLog } from '../api/ports';
import { recordingServer } from './recordingServer';

export function withGoogleServer(defaultReply: string) {
  const server = recordingServer(defaultReply);
  let address: string | undefined;
  const lines: string[] = [];
  const log: DebugLog = { write: (line) => lines.push(line) };

  beforeAll(async () => {
    address = await server.start();
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    lines.length = 0;
  });

  return {
    server,
    /** The server's address; known once the file's tests have started. */
    base: () => {
      if (address === undefined) throw new Error('the Google stand-in server has not started yet');
      return address;
    },
    lines,
    log,
  };
}
