/**
 * The per-view channels of native views: a view's channel is its kind's name
 * followed by the view's id ("ima_video_player_3", "webview3"), so no native
 * module can carry that exact name. On a phone they all reach one native
 * module, `OrvoViewChannels`, which each call and event names by the kind and
 * the view's id (see `native_half.native.ts`). The app-side names stay as
 * they are; the web and the tests answer them in JavaScript as before.
 */
export const VIEW_CHANNELS_MODULE = 'OrvoViewChannels';

/** The event of `OrvoViewChannels` that carries every view's stream events. */
export const VIEW_CHANNEL_EVENT = 'onViewChannelEvent';

const kinds = new Set<string>();

/** Makes channels named `<kind><view id>` per-view channels of that kind. */
export function registerViewChannelKind(kind: string): void {
  kinds.add(kind);
}

/** The kind and view id of a per-view channel; undefined for any other channel. */
export function viewChannelOf(name: string): { kind: string; viewId: number } | undefined {
  for (const kind of kinds) {
    if (!name.startsWith(kind)) continue;
    const rest = name.slice(kind.length);
    if (/^\d+$/.test(rest)) return { kind, viewId: Number(rest) };
  }
  return undefined;
}
