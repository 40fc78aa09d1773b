import type { ProbeMetadata } from '../../common/bridge-contract';
import type { WithAccess } from '../handler-deps';
import { resolveFfmpegBinary } from './binaries';
import { probeMediaFile } from './probe';

/** The `readMetadata` request handler: the whole probe runs inside the clip's access grant. */
export function createReadMetadataHandler(withAccess: WithAccess) {
  return (path: string): Promise<ProbeMetadata> =>
    withAccess(path, async () => probeMediaFile(resolveFfmpegBinary('ffprobe'), path));
}
