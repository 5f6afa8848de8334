import type { InAppNotification } from './types';

type Listener = () => void;

/** How long an in-app notification stays when nobody taps it. */
export const IN_APP_NOTIFICATION_MS = 10000;

/**
 * The notifications the app draws itself, newest first. Kept small and free of
 * platform modules: the root's notification wrapper reads it.
 */
class InAppNotificationStore {
  private items: InAppNotification[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private onTap: ((payload: string | null) => void) | undefined;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly InAppNotification[] => this.items;

  setTapHandler(onTap: (payload: string | null) => void): void {
    this.onTap = onTap;
  }

  /** Shows a notification; one with the same id takes its place. */
  show(notification: InAppNotification): void {
    this.items = [notification, ...this.items.filter((n) => n.id !== notification.id)].slice(0, 3);
    this.restartTimer(notification.id);
    this.changed();
  }

  /** A tap: the notification goes away at once (a second tap finds nothing) and its payload is handed on. */
  tap(id: number): void {
    const found = this.items.find((n) => n.id === id);
    if (!found) return;
    this.dismiss(id);
    this.onTap?.(found.payload);
  }

  dismiss(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    const next = this.items.filter((n) => n.id !== id);
    if (next.length === this.items.length) return;
    this.items = next;
    this.changed();
  }

  /** Tests only. */
  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.items = [];
    this.onTap = undefined;
    this.changed();
  }

  private restartTimer(id: number): void {
    const old = this.timers.get(id);
    if (old !== undefined) clearTimeout(old);
    this.timers.set(
      id,
      setTimeout(() => this.dismiss(id), IN_APP_NOTIFICATION_MS),
    );
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const inAppNotifications = new InAppNotificationStore();
