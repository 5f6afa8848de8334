import { Observable, Subject } from 'rxjs';

import type { MethodCallHandler } from './types';

/**
 * The JavaScript side of named channels: on the web and in tests this is where
 * the stand-ins of native halves register what they answer.
 */
const methodHandlers = new Map<string, MethodCallHandler>();
const eventSources = new Map<string, (args: unknown) => Observable<unknown>>();
const calls: { channel: string; method: string; args: unknown }[] = [];

export const channelRegistry = {
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) methodHandlers.set(channel, handler);
    else methodHandlers.delete(channel);
  },
  methodHandler(channel: string): MethodCallHandler | undefined {
    return methodHandlers.get(channel);
  },
  /** Registers the stream behind an event channel. */
  setEventSource(channel: string, source: ((args: unknown) => Observable<unknown>) | null): void {
    if (source) eventSources.set(channel, source);
    else eventSources.delete(channel);
  },
  eventSource(channel: string): ((args: unknown) => Observable<unknown>) | undefined {
    return eventSources.get(channel);
  },
  /** A handy source: a subject whose values the stand-in pushes. */
  subjectSource(channel: string): Subject<unknown> {
    const subject = new Subject<unknown>();
    eventSources.set(channel, () => subject.asObservable());
    return subject;
  },
  recordCall(channel: string, method: string, args: unknown): void {
    calls.push({ channel, method, args });
    if (calls.length > 500) calls.shift();
  },
  /** Every call made so far (newest last), for tests and diagnostics. */
  calls(channel?: string): { channel: string; method: string; args: unknown }[] {
    return channel ? calls.filter((c) => c.channel === channel) : [...calls];
  },
  reset(): void {
    methodHandlers.clear();
    eventSources.clear();
    calls.length = 0;
  },
};
