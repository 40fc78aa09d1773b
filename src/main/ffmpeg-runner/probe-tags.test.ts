/*
 * Checks how camera tags are merged into probe metadata: which source wins, which existing values
 * stay and what happens when there is nothing to add. The two fixtures stand for the two readers'
 * results and overlap in model and profile, so precedence shows in the output.
 */
import { describe, expect, it } from 'vitest';
import type { ProbeMetadata } from '../../common/bridge-contract';
import { addCameraTags } from './probe-tags';

const dji = {
  cameraModel: 'FC1',
  firmware: '1.0',
  protoFileName: 'dvtm.proto',
  colorModeCode: 2,
  colorProfile: 'D-Log',
};
const insta = { cameraModel: 'Insta360 X', colorProfile: 'I_Log' };

describe('addCameraTags', () => {
  it('gives a format without tags a map of only the added keys', () => {
    const metadata: ProbeMetadata = { format: { duration: '1.0' }, streams: [] };
    expect(addCameraTags(metadata, dji, undefined).format).toEqual({
      duration: '1.0',
      tags: {
        camera_model: 'FC1',
        firmware: '1.0',
        color_profile: 'D-Log',
        dji_proto: 'dvtm.proto',
        dji_color_mode_code: '2',
      },
    });
  });

  it('keeps what the tool printed and fills only empty or absent tags', () => {
    // The empty firmware is filled, but the empty mode code stays, because that key is tested for
    // presence rather than for a value.
    const metadata: ProbeMetadata = {
      format: { tags: { camera_model: 'Tool model', firmware: '', dji_color_mode_code: '' } },
    };
    expect(addCameraTags(metadata, dji, undefined).format!.tags).toEqual({
      camera_model: 'Tool model',
      firmware: '1.0',
      color_profile: 'D-Log',
      dji_proto: 'dvtm.proto',
      dji_color_mode_code: '',
    });
  });

  it('takes model, firmware and profile from the trailer alone, the DJI keys from DJI', () => {
    // The trailer fixture has no firmware, and the result has none either: a gap in the trailer is
    // not filled from the other reader.
    const tags = addCameraTags({ format: {} }, dji, insta).format!.tags;
    expect(tags).toEqual({
      camera_model: 'Insta360 X',
      color_profile: 'I_Log',
      dji_proto: 'dvtm.proto',
      dji_color_mode_code: '2',
    });
  });

  it('adds a code without a name but no profile, and leaves metadata alone when nothing was found', () => {
    // Code 30 arrives without a profile, so only its number appears, as a string. The metadata
    // starts without a format, which the merge creates.
    const tags = addCameraTags({}, { cameraModel: 'M', colorModeCode: 30 }, undefined).format!.tags;
    expect(tags).toEqual({ camera_model: 'M', dji_color_mode_code: '30' });
    const untouched: ProbeMetadata = { format: { tags: { a: 'b' } } };
    expect(addCameraTags(untouched, undefined, undefined)).toEqual({
      format: { tags: { a: 'b' } },
    });
  });
});
