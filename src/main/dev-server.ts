/*
 * Checks that an `http:` address answers before the window is pointed at it, turning each failure
 * into a `StartFailure` with a readable sentence.
 */
import { get } from 'node:http';
import { StartFailure } from './platform/start-failure';

const ANSWER_TIMEOUT_MS = 3000;

function notAnswering(url: string): StartFailure {
  return new StartFailure(
    `Kestrova cannot load its page because nothing answers at ${url} (KESTROVA_DEV_SERVER_URL); start the development server with "npm run dev" first, or unset the setting.`,
  );
}

/** The development server's address, once it answers; the window would otherwise stay blank. */
export async function checkDevServer(url: string): Promise<URL> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new StartFailure(
      `Kestrova cannot load its page because KESTROVA_DEV_SERVER_URL (${url}) is not an address; set it to the development server's, such as http://localhost:5173.`,
    );
  }
  if (address.protocol !== 'http:') throw notAnswering(url);
  await new Promise<void>((resolve, reject) => {
    const request = get(address, { timeout: ANSWER_TIMEOUT_MS }, (response) => {
      // Any response counts, whatever its status; the body is drained unread so that it does not
      // hold the connection.
      response.resume();
      resolve();
    });
    // Node only reports the timeout, so the request is destroyed here, which raises `error` and
    // rejects below.
    request.on('timeout', () => request.destroy());
    request.on('error', () => reject(notAnswering(url)));
  });
  return address;
}
