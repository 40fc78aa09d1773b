import { createBridgeHandlers } from '../../src/main/bridge-handlers';
import { configureFfmpegBinaries } from '../../src/main/ffmpeg-runner';
import { startHost, type HostOptions } from '../../src/main/host';
import { createHostServices } from '../../src/main/host-services';
import type { Platform } from '../../src/main/platform/platform';
import { checkoutBinaryEnvironment } from './media-tools';

/**
 * The host as the application starts it, with the checkout's media tools and every handler, and
 * its record of what the user gave it, where a test stands in for the user's panels.
 */
export function startCheckoutHost(
  platform: Platform,
  options: Pick<HostOptions, 'argv' | 'cwd' | 'page' | 'abortActiveExport'>,
) {
  const services = createHostServices(platform, () => host.state().currentUiLanguage);
  const host = startHost({
    platform,
    ...options,
    configureMediaTools: () => configureFfmpegBinaries(checkoutBinaryEnvironment()),
    userHanded: (paths) => services.userGrants.handed(paths),
    servesMedia: (path) => services.userGrants.servesMedia(path),
    handlers: (spine) => createBridgeHandlers(services, spine, platform.shell),
  });
  return Object.assign(host, { userGrants: services.userGrants });
}
