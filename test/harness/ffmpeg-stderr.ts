// Diagnostic output of the checkout's ffmpeg, recorded from real failed runs.

/** What ffmpeg prints first about the recorded runs' source, `src.mp4`. */
const sourceHeader = `Input #0, mov,mp4,m4a,3gp,3g2,mj2, from 'src.mp4':
  Metadata:
    major_brand     : isom
    minor_version   : 512
    compatible_brands: isomiso2avc1mp41
    encoder         : Lavf61.7.103
  Duration: 00:00:20.00, start: 0.000000, bitrate: 2073 kb/s
  Stream #0:0[0x1](und): Video: h264 (Constrained Baseline) (avc1 / 0x31637661), yuv420p(progressive), 640x360 [SAR 1:1 DAR 16:9], 1998 kb/s, 25 fps, 25 tbr, 12800 tbn (default)
      Metadata:
        handler_name    : VideoHandler
        vendor_id       : [0][0][0][0]
        encoder         : Lavc61.19.101 libopenh264
  Stream #0:1[0x2](und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, mono, fltp, 69 kb/s (default)
      Metadata:
        handler_name    : SoundHandler
        vendor_id       : [0][0][0][0]
`;

/** An export into a full 200 KiB tmpfs. */
export const fullDisk = `${sourceHeader}Stream mapping:
  Stream #0:0 -> #0:0 (h264 (native) -> h264 (libopenh264))
  Stream #0:1 -> #0:1 (aac (native) -> aac (native))
[libopenh264 @ 0x563800afb1c0] [OpenH264] this = 0x0x7f650c004110, Warning:layerId(0) doesn't support profile(578), change to UNSPECIFIC profile
[libopenh264 @ 0x563800afb1c0] [OpenH264] this = 0x0x7f650c004110, Warning:bEnableFrameSkip = 0,bitrate can't be controlled for RC_QUALITY_MODE,RC_BITRATE_MODE and RC_TIMESTAMP_MODE without enabling skip frame.
Output #0, mp4, to 'small/out.mp4':
  Metadata:
    major_brand     : isom
    minor_version   : 512
    compatible_brands: isomiso2avc1mp41
    encoder         : Lavf61.7.103
  Stream #0:0(und): Video: h264 (avc1 / 0x31637661), yuv420p(tv, progressive), 640x360 [SAR 1:1 DAR 16:9], q=2-31, 25 fps, 12800 tbn (default)
      Metadata:
        handler_name    : VideoHandler
        vendor_id       : [0][0][0][0]
        encoder         : Lavc61.19.101 libopenh264
      Side data:
        cpb: bitrate max/min/avg: 0/0/2000000 buffer size: 0 vbv_delay: N/A
  Stream #0:1(und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, mono, fltp, 69 kb/s (default)
      Metadata:
        handler_name    : SoundHandler
        vendor_id       : [0][0][0][0]
        encoder         : Lavc61.19.101 aac
[vost#0:0/libopenh264 @ 0x563800afba80] Error submitting a packet to the muxer: No space left on device
    Last message repeated 1 times
[out#0/mp4 @ 0x563800b144c0] Error muxing a packet
[out#0/mp4 @ 0x563800b144c0] Task finished with error code: -28 (No space left on device)
[out#0/mp4 @ 0x563800b144c0] Terminating thread with return code -28 (No space left on device)
[out#0/mp4 @ 0x563800b144c0] Error writing trailer: No space left on device
[out#0/mp4 @ 0x563800b144c0] Error closing file: No space left on device
[out#0/mp4 @ 0x563800b144c0] video:258KiB audio:21KiB subtitle:0KiB other streams:0KiB global headers:0KiB muxing overhead: unknown
frame=   26 fps=0.0 q=-0.0 Lsize=       0KiB time=00:00:01.04 bitrate=   0.4kbits/s speed=20.2x    
[aac @ 0x5638018d43c0] Qavg: 101.388
Conversion failed!
`;

/** A .3dl that lut3d cannot read. */
export const unreadableLut = `${sourceHeader}[Parsed_lut3d_0 @ 0x56199149ff80] Unexpected EOF
[AVFilterGraph @ 0x56199149fb00] Error initializing filters
Error opening output file o4.mp4.
Error opening output files: Invalid data found when processing input
`;

/** A LUT path that is not there. */
export const missingLut = `${sourceHeader}[Parsed_lut3d_0 @ 0x55730795af80] nofile.cube: No such file or directory
[AVFilterGraph @ 0x55730795ab00] Error initializing filters
Error opening output file o4.mp4.
Error opening output files: No such file or directory
`;

/** Random bytes named .mp4 as the source. */
export const randomBytes = `[mov,mp4,m4a,3gp,3g2,mj2 @ 0x56216c2c0500] Format mov,mp4,m4a,3gp,3g2,mj2 detected only with low score of 1, misdetection possible!
[mov,mp4,m4a,3gp,3g2,mj2 @ 0x56216c2c0500] moov atom not found
[in#0 @ 0x56216c2c01c0] Error opening input: Invalid data found when processing input
Error opening input file rand.mp4.
Error opening input files: Invalid data found when processing input
`;

/** An encoder this build lacks. */
export const unknownEncoder = `${sourceHeader}[vost#0:0 @ 0x555e371d7ac0] Unknown encoder 'h264_videotoolbox'
[vost#0:0 @ 0x555e371d7ac0] Error selecting an encoder
Error opening output file o5.mp4.
Error opening output files: Encoder not found
`;

/** A source cut short before its moov box. */
export const cutContainer = `[mov,mp4,m4a,3gp,3g2,mj2 @ 0x560d80a20500] moov atom not found
[in#0 @ 0x560d80a201c0] Error opening input: Invalid data found when processing input
Error opening input file cut.mp4.
Error opening input files: Invalid data found when processing input
`;
