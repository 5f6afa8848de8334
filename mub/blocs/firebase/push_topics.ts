import type { User } from '@/mub/models/user';
import { debugLog } from '@/mub/utils/debug_log';
import type { MessagingContract } from '@/platform/firebase/types';

/** The topic calls the topic work needs from the messaging service. */
export type TopicMessaging = Pick<MessagingContract, 'getToken' | 'getSubscribedTopics' | 'subscribeToTopic' | 'unsubscribeFromTopic'> &
  Partial<Pick<MessagingContract, 'onTokenRefresh'>>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The wait before each topic request of an alignment. */
export const ALIGN_TOPIC_DELAY_MS = 200;
/** The wait before each removal at sign-out. */
export const UNSUBSCRIBE_ALL_DELAY_MS = 100;

/**
 * The topics the reader chose: the "sel" value of every entry of every
 * chosen category, in order, each name once.
 */
export function chosenTopics(user: User): string[] {
  const topics: string[] = [];
  for (const entries of Object.values(user.enabledCategoriesForNotification ?? {})) {
    if (!Array.isArray(entries)) continue;
    for (const entry of entries) {
      if (typeof entry !== 'object' || entry === null || !('sel' in entry)) continue;
      const sel = (entry as { sel: unknown }).sel;
      if (typeof sel !== 'string' || sel === '') continue;
      if (!topics.includes(sel)) topics.push(sel);
    }
  }
  return topics;
}

/** What an alignment changes: the chosen topics the device lacks, and the device's topics nobody chose. */
export function topicDifferences(device: readonly string[], chosen: readonly string[]): { subscribe: string[]; unsubscribe: string[] } {
  return {
    subscribe: chosen.filter((t) => !device.includes(t)),
    unsubscribe: device.filter((t) => !chosen.includes(t)),
  };
}

/**
 * Makes the device's topics equal the reader's choices. The device's topics
 * are its own record of what it subscribed (no server key, no instance-info
 * request). Answers once the requests are started; the returned `done`
 * settles when all of them have, each failure traced and none stopping the
 * others. A reader who paused notifications is left with no topic.
 */
export async function alignTopics(messaging: TopicMessaging, user: User): Promise<{ done: Promise<void> }> {
  // A reader who paused notifications has no token to make: only what the device still holds is removed.
  if (!user.areNotificationPaused) await messaging.getToken();
  let device: string[];
  try {
    device = await messaging.getSubscribedTopics();
  } catch (error) {
    debugLog(errorText(error));
    return { done: Promise.resolve() };
  }
  const { subscribe, unsubscribe } = topicDifferences(device, user.areNotificationPaused ? [] : chosenTopics(user));
  const task = (topic: string, on: boolean) =>
    pause(ALIGN_TOPIC_DELAY_MS)
      .then(() => (on ? messaging.subscribeToTopic(topic) : messaging.unsubscribeFromTopic(topic)))
      .catch((error: unknown) => debugLog(`${on ? 'Subscription to' : 'Unsubscription from'} ${topic} failed: ${errorText(error)}`));
  const tasks = [...subscribe.map((t) => task(t, true)), ...unsubscribe.map((t) => task(t, false))];
  return { done: Promise.all(tasks).then(() => undefined) };
}

/**
 * Removes every topic of the device, one after the other, each after a short
 * pause. A failed removal is traced and the next topic is still tried; the
 * answer lists the topics that could not be removed.
 */
export async function unsubscribeAll(messaging: TopicMessaging): Promise<string[]> {
  let topics: string[];
  try {
    topics = await messaging.getSubscribedTopics();
  } catch (error) {
    debugLog(errorText(error));
    return [];
  }
  debugLog(`device topics: ${JSON.stringify(topics)}`);
  const failed: string[] = [];
  for (const topic of topics) {
    await pause(UNSUBSCRIBE_ALL_DELAY_MS);
    try {
      await messaging.unsubscribeFromTopic(topic);
      debugLog(`Unsubscribed from: ${topic}`);
    } catch (error) {
      failed.push(topic);
      debugLog(`Unsubscription from ${topic} failed: ${errorText(error)}`);
    }
  }
  return failed;
}
