/*
 * Checks that the recorder's own order decides, not the engine's, and that null results when
 * neither exact type string is supported.
 */
import { chooseRecordingFormat } from './sound_recorder';

describe('the recording format', () => {
  it.each<[string[], string | null]>([
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'mp4'],
    [['audio/webm;codecs=opus', 'audio/mp4'], 'webm'],
    [['audio/wav'], null],
  ])('with %j records to %s', (supported, extension) => {
    expect(chooseRecordingFormat((t) => supported.includes(t))?.extension ?? null).toBe(extension);
  });
});
