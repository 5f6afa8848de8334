import { setAudioModeAsync } from 'expo-audio';

import { OrvoAudioPlayer, PODCAST_AUDIO_MODE, type AudioBackend } from './podcast_audio_player';

const mocked = setAudioModeAsync as jest.MockedFunction<typeof setAudioModeAsync>;

function backend(): AudioBackend & { play: jest.Mock } {
  return {
    play: jest.fn(), pause: jest.fn(), seekTo: jest.fn(async () => undefined), replace: jest.fn(), remove: jest.fn(),
    volume: 1, loop: false, currentTime: 0, duration: 0, addListener: jest.fn(() => ({ remove: jest.fn() })),
  };
}

test('the podcast plays in silent mode and in the background: the mode is set before it plays, once; a refusal never stops it', async () => {
  expect(PODCAST_AUDIO_MODE).toEqual({ playsInSilentMode: true, shouldPlayInBackground: true });
  const b = backend();
  const playsSeen: number[] = [];
  mocked.mockReset();
  mocked.mockImplementationOnce(async () => {
    playsSeen.push(b.play.mock.calls.length);
    throw new Error('audio session busy');
  });
  mocked.mockImplementation(async () => {
    playsSeen.push(b.play.mock.calls.length);
  });
  const player = new OrvoAudioPlayer(() => b);

  // Asked when the player is made; refused, the podcast plays all the same and the mode is asked again.
  await player.play('https://media.orvo.example/p1.mp3');
  expect(b.play).toHaveBeenCalledTimes(1);
  await player.pause();
  await player.resume();
  await player.resume();
  expect(b.play).toHaveBeenCalledTimes(3);
  expect(mocked.mock.calls).toEqual([[PODCAST_AUDIO_MODE], [PODCAST_AUDIO_MODE]]);
  // Each time before the play it preceded.
  expect(playsSeen).toEqual([0, 1]);
  await player.release();
});
