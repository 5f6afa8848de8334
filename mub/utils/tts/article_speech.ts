import { Platform } from 'react-native';
import type { Subscription } from 'rxjs';

import type { TtsCubit } from '@/mub/cubit/tts_cubit';
import type { TtsCubitLeavingPage } from '@/mub/cubit/tts_cubit_leaving_page';
import { debugLog } from '@/mub/utils/debug_log';

import { ExpoSpeechEngine, type SpeechEnd, type SpeechEngine } from './speech_engine';
import { speechPieces } from './speech_text';

/** The reading-aloud state of one article page. */
export enum TtsState {
  stopped = 'stopped',
  playing = 'playing',
}

export interface ArticleSpeechHolders {
  ttsCubit: TtsCubit;
  ttsCubitLeavingPage: TtsCubitLeavingPage;
}

/**
 * Reading one article page aloud. A press starts reading in pieces, the next
 * press stops for good (no piece still to be handed over restarts it), and
 * once the last piece has been spoken the page and `TtsCubit` go back to
 * stopped. A true on `TtsCubitLeavingPage` (the reader left the page) stops it.
 */
export class ArticleSpeech {
  private _state = TtsState.stopped;
  /** Each reading has its own number; a stop or a new reading makes the older one stale. */
  private session = 0;
  private leaveSubscription: Subscription | undefined;
  private disposed = false;

  constructor(
    private readonly holders: ArticleSpeechHolders,
    private readonly onStateChange: (state: TtsState) => void = () => undefined,
    readonly engine: SpeechEngine = new ExpoSpeechEngine(),
  ) {
    engine.setLanguage('it');
    engine.setSpeechRate(Platform.OS === 'android' ? 0.6 : 0.5);
  }

  get state(): TtsState {
    return this._state;
  }

  /** The listen button: starts reading `text` when stopped, stops when playing. */
  async press(text: string): Promise<void> {
    if (this.disposed) return;
    this.followLeaveSignal();
    if (this._state === TtsState.playing) {
      await this.stop();
      return;
    }
    await this.read(text);
  }

  private followLeaveSignal(): void {
    if (this.leaveSubscription) return;
    this.leaveSubscription = this.holders.ttsCubitLeavingPage.stream.subscribe((leaving) => {
      if (leaving && this._state === TtsState.playing) void this.stop();
    });
  }

  private setState(state: TtsState): void {
    if (this._state === state) return;
    this._state = state;
    if (!this.disposed) this.onStateChange(state);
  }

  private async read(text: string): Promise<void> {
    const session = ++this.session;
    this.holders.ttsCubitLeavingPage.emit(false);
    this.setState(TtsState.playing);
    if (Platform.OS === 'android') this.engine.setQueueMode(1);
    let last: Promise<SpeechEnd> | undefined;
    for (const piece of speechPieces(text)) {
      if (session !== this.session) return;
      // An empty piece (a text of an exact multiple of the piece length) has nothing to say.
      if (piece === '') continue;
      const { handed, finished } = this.engine.speak(piece);
      last = finished;
      await handed;
    }
    if (session !== this.session) return;
    this.holders.ttsCubit.emit(true);
    // The press is over once every piece is handed over; the end of the last one is followed apart.
    void (last ?? Promise.resolve<SpeechEnd>('done')).then((end) => this.ended(session, end));
  }

  /** The last piece of a reading has been spoken (or failed): back to stopped, unless it was stopped already. */
  private ended(session: number, end: SpeechEnd): void {
    if (session !== this.session) return;
    debugLog('speech ended: ', end);
    this.session += 1;
    this.setState(TtsState.stopped);
    this.holders.ttsCubit.emit(false);
  }

  /** Stops this page's reading: the engine, the page state and `TtsCubit`. */
  async stop(): Promise<void> {
    this.session += 1;
    this.setState(TtsState.stopped);
    this.holders.ttsCubit.emit(false);
    await this.engine.stop();
  }

  /** The page goes away: it stops its own reading first, then its subscription ends. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this._state === TtsState.playing) void this.stop();
    this.leaveSubscription?.unsubscribe();
    this.leaveSubscription = undefined;
  }
}
