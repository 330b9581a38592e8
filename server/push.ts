import { randomUUID } from 'node:crypto';

/** The visible part of a push; a data-only push has none. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
}

/** One push as a browser's stream receives it: the shape the app's push channel reads. */
export interface DeliveredPush {
  messageId: string;
  notification: PushNotificationPart | null;
  data: Record<string, string>;
}

export interface PushRequest {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export type PushSubscriber = (push: DeliveredPush) => void;

/**
 * The browser build's stand-in for the push platform: open streams by device token. Nothing is
 * queued for a token without an open stream, as a browser that is closed cannot receive either.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<PushSubscriber>>();

  /** Adds one open stream of a device; the returned function removes it. */
  subscribe(token: string, subscriber: PushSubscriber): () => void {
    let subscribers = this.streams.get(token);
    if (!subscribers) {
      subscribers = new Set();
      this.streams.set(token, subscribers);
    }
    subscribers.add(subscriber);
    return () => {
      const current = this.streams.get(token);
      if (!current) return;
      current.delete(subscriber);
      if (current.size === 0) this.streams.delete(token);
    };
  }

  /** Sends a push to every open stream of the token; null when the token has none. */
  deliver(token: string, request: PushRequest): DeliveredPush | null {
    const subscribers = this.streams.get(token);
    if (!subscribers || subscribers.size === 0) return null;
    const hasNotification = request.title !== undefined || request.body !== undefined;
    const push: DeliveredPush = {
      messageId: randomUUID(),
      notification: hasNotification ? { title: request.title ?? null, body: request.body ?? null } : null,
      data: { ...request.data },
    };
    for (const subscriber of [...subscribers]) subscriber(push);
    return push;
  }

  streamCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }
}
