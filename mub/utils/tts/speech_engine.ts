import * as Speech from 'expo-speech';

/** How a piece handed to the engine ended. */
export type SpeechEnd = 'done' | 'stopped' | 'error';

/** The text-to-speech engine as the article pages use it. */
export interface SpeechEngine {
  setLanguage(language: string): void;
  /** The rate on the scale where 0.5 is the platform's normal speed. */
  setSpeechRate(rate: number): void;
  /** 1: each piece is queued after the previous one. */
  setQueueMode(mode: number): void;
  /** Hands a piece over; `finished` settles once it has been spoken, stopped or failed. */
  speak(text: string): { handed: Promise<void>; finished: Promise<SpeechEnd> };
  stop(): Promise<void>;
}

/**
 * expo-speech: every utterance is queued after the ones before it (Android,
 * iOS and the browser alike), so the queue mode needs no call of its own.
 */
export class ExpoSpeechEngine implements SpeechEngine {
  private language = 'it';
  private rate = 1;

  setLanguage(language: string): void {
    this.language = language;
  }

  setSpeechRate(rate: number): void {
    // expo-speech's normal rate is 1.0.
    this.rate = rate * 2;
  }

  setQueueMode(_mode: number): void {
    // Utterances queue by themselves.
  }

  speak(text: string): { handed: Promise<void>; finished: Promise<SpeechEnd> } {
    let settle: (end: SpeechEnd) => void = () => undefined;
    const finished = new Promise<SpeechEnd>((resolve) => {
      settle = resolve;
    });
    try {
      Speech.speak(text, {
        language: this.language,
        rate: this.rate,
        onDone: () => settle('done'),
        onStopped: () => settle('stopped'),
        onError: () => settle('error'),
      });
    } catch {
      settle('error');
    }
    return { handed: Promise.resolve(), finished };
  }

  async stop(): Promise<void> {
    try {
      await Speech.stop();
    } catch {
      // Nothing is being spoken.
    }
  }
}
