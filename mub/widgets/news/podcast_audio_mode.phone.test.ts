/* The podcast's player on expo-audio's own JavaScript, over a mock of its
 * native module (test/phone/expo_modules.js). */
import { Platform } from 'react-native';

import { audioNative } from '@/test/phone/native';

import { OrvoAudioPlayer, PODCAST_AUDIO_MODE } from './podcast_audio_player';

const calls = (player: { calls: unknown[][] }) => player.calls.map(([name]) => name);

test('the podcast plays in silent mode and in the background: the mode is set before it plays, once; a refusal never stops it', async () => {
  expect(PODCAST_AUDIO_MODE).toEqual({ playsInSilentMode: true, shouldPlayInBackground: true });
  const setMode = audioNative.module().setAudioModeAsync;
  const playsSeen: number[] = [];
  const playsOf = () => audioNative.state.players.flatMap((p) => p.calls).filter(([name]) => name === 'play').length;
  setMode.mockImplementationOnce(async () => {
    playsSeen.push(playsOf());
    throw new Error('audio session busy');
  });
  setMode.mockImplementation(async (mode: Record<string, unknown>) => {
    playsSeen.push(playsOf());
    audioNative.state.mode = mode;
  });
  const player = new OrvoAudioPlayer();
  const native = audioNative.state.players.at(-1)!;

  // Asked when the player is made; refused, the podcast plays all the same and the mode is asked again.
  await player.play('https://media.orvo.example/p1.mp3');
  expect(native.source).toEqual({ uri: 'https://media.orvo.example/p1.mp3' });
  expect(native.playing).toBe(true);
  await player.pause();
  await player.resume();
  await player.resume();
  expect(calls(native).filter((name) => name === 'play')).toHaveLength(3);
  expect(setMode).toHaveBeenCalledTimes(2);
  // Each time before the play it preceded.
  expect(playsSeen).toEqual([0, 1]);
  // What reaches the platform: on Android the package passes on only the keys that platform knows.
  expect(audioNative.state.mode).toMatchObject(PODCAST_AUDIO_MODE);
  if (Platform.OS === 'android') expect(Object.keys(audioNative.state.mode ?? {})).not.toContain('interruptionModeAndroid');
  await player.release();
  expect(calls(native)).toContain('remove');
});
