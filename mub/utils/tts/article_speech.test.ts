import { TtsCubit } from '@/mub/cubit/tts_cubit';
import { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';

import { ArticleSpeech, TtsState } from './article_speech';
import type { SpeechEnd, SpeechEngine } from './speech_engine';
import { speechPieces, speechText } from './speech_text';

/** An engine that records what it is handed and ends each piece when told. */
class FakeEngine implements SpeechEngine {
  spoken: string[] = [];
  stops = 0;
  private ends: ((end: SpeechEnd) => void)[] = [];
  setLanguage = jest.fn();
  setSpeechRate = jest.fn();
  setQueueMode = jest.fn();

  speak(text: string) {
    this.spoken.push(text);
    const finished = new Promise<SpeechEnd>((resolve) => this.ends.push(resolve));
    return { handed: Promise.resolve(), finished };
  }

  async stop() {
    this.stops += 1;
    this.ends.splice(0).forEach((end) => end('stopped'));
  }

  /** Every piece handed so far has been spoken. */
  finishAll() {
    this.ends.splice(0).forEach((end) => end('done'));
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const holders = { ttsCubit: new TtsCubit(false), ttsCubitLeavingPage: new TtsCubitLeavingPage(false) };
  const engine = new FakeEngine();
  const states: TtsState[] = [];
  const speech = new ArticleSpeech(holders, (s) => states.push(s), engine);
  return { holders, engine, speech, states };
}

describe('speech text and pieces', () => {
  test('the body loses the dateline, images, markup asterisks and scripts', () => {
    const html = '<p>ROMA (ORVO) - Il <b>sindaco</b> <img src="x.png"> parla.</p><script>alert(1)</script><p>Poi.</p>';
    expect(speechText(html)).toBe('ROMA Il sindaco  parla.\n\nPoi.');
  });

  test.each([
    [0, [0]],
    [3999, [3999]],
    [4000, [4000, 0]],
    [8000, [4000, 4000, 0]],
    [9001, [4000, 4000, 1001]],
  ])('a text of %i characters is handed over as pieces of %p', (length, sizes) => {
    const pieces = speechPieces('x'.repeat(length));
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(pieces.join('')).toHaveLength(length);
  });
});

describe('ArticleSpeech', () => {
  test('reads in Italian in pieces, then TtsCubit is true; after the last piece both go back to stopped', async () => {
    const { holders, engine, speech, states } = setUp();
    expect(engine.setLanguage).toHaveBeenCalledWith('it');
    holders.ttsCubitLeavingPage.emit(true);
    await speech.press('a'.repeat(8000) + 'b');
    expect(engine.spoken.map((p) => p.length)).toEqual([4000, 4000, 1]);
    expect(holders.ttsCubitLeavingPage.state).toBe(false);
    expect(holders.ttsCubit.state).toBe(true);
    expect(speech.state).toBe(TtsState.playing);

    engine.finishAll();
    await flush();
    expect(speech.state).toBe(TtsState.stopped);
    expect(holders.ttsCubit.state).toBe(false);
    expect(states).toEqual([TtsState.playing, TtsState.stopped]);
  });

  test('an empty final piece is not handed to the engine', async () => {
    const { engine, speech } = setUp();
    void speech.press('x'.repeat(8000));
    await flush();
    expect(engine.spoken.map((p) => p.length)).toEqual([4000, 4000]);
  });

  test('a second press stops for good: no piece still to hand over restarts it', async () => {
    const { holders, engine, speech } = setUp();
    let release: () => void = () => undefined;
    // The first piece takes a while to be handed over.
    const slow = engine.speak.bind(engine);
    jest.spyOn(engine, 'speak').mockImplementationOnce((text) => ({
      handed: new Promise<void>((resolve) => (release = resolve)),
      finished: slow(text).finished,
    }));
    const first = speech.press('y'.repeat(9000));
    await flush();
    await speech.press('ignored');
    release();
    await first;
    await flush();
    expect(engine.spoken).toHaveLength(1);
    expect(engine.stops).toBe(1);
    expect(speech.state).toBe(TtsState.stopped);
    expect(holders.ttsCubit.state).toBe(false);

    // The next press reads again.
    await speech.press('di nuovo');
    expect(speech.state).toBe(TtsState.playing);
    expect(engine.spoken[engine.spoken.length - 1]).toBe('di nuovo');
  });

  test('the leave signal stops the reading; one press afterwards reads again', async () => {
    const { holders, engine, speech } = setUp();
    await speech.press('testo');
    holders.ttsCubitLeavingPage.emit(true);
    await flush();
    expect(engine.stops).toBe(1);
    expect(speech.state).toBe(TtsState.stopped);
    expect(holders.ttsCubit.state).toBe(false);

    await speech.press('testo');
    expect(speech.state).toBe(TtsState.playing);
    expect(holders.ttsCubitLeavingPage.state).toBe(false);
  });

  test('a page that goes away stops its own reading and no longer follows the leave signal', async () => {
    const { holders, engine, speech, states } = setUp();
    await speech.press('testo');
    speech.dispose();
    expect(engine.stops).toBe(1);
    expect(holders.ttsCubit.state).toBe(false);
    expect(states).toEqual([TtsState.playing]);

    holders.ttsCubitLeavingPage.emit(true);
    await flush();
    expect(engine.stops).toBe(1);
    await speech.press('altro');
    expect(engine.spoken).toEqual(['testo']);
  });

  test('a page that is not reading leaves another reading alone when it goes away', async () => {
    const { holders, engine, speech } = setUp();
    holders.ttsCubit.emit(true);
    speech.dispose();
    expect(engine.stops).toBe(0);
    expect(holders.ttsCubit.state).toBe(true);
  });
});
