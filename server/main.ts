/**
 * Starts the local services: `node --import tsx server/main.ts`.
 * Settings come from the environment (BRIVANTO_PORT, BRIVANTO_DATA_DIR, …; see
 * docs/settings.md). Stops cleanly on SIGINT and SIGTERM.
 */
import { describeError } from '../src/contract/errors';
import { startServices } from './app';
import { consoleLog } from './log';
import { readServerSettings } from './settings';

/**
 * The signal handlers are set after the services are up, because `stop` needs `services`; a failed
 * start rejects into the `catch` below.
 */
async function main(): Promise<void> {
  const settings = readServerSettings();
  const services = await startServices(settings);
  consoleLog(
    `Brivanto: serviços locais em ${services.url} (dados: ${settings.dataDir}, velocidade ${settings.simSpeed}x` +
      `${settings.devControl ? ', controlo de desenvolvimento ligado' : ''}` +
      `${settings.driversFollowPickup ? ', motoristas seguem a recolha' : ''})`,
  );
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal, such as Ctrl+C pressed twice, must not call `close()` again.
    if (stopping) return;
    stopping = true;
    consoleLog(`${signal}: a parar os serviços locais`);
    // The process exits only once closing has settled, with code 1 if it failed.
    services.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// The explicit exit ends the process even if something already started still holds the event loop.
main().catch((error: unknown) => {
  console.error(`Brivanto: os serviços locais não arrancaram: ${describeError(error)}`);
  process.exit(1);
});
