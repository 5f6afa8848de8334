/*
 * The browser's EventSource for the Node tests, over real HTTP: "open" when a
 * 200 event stream answers, "message" per event (with its id as
 * lastEventId), "error" when the answer is not a stream or the connection
 * ends. It does not reconnect by itself; the app's messaging layer never lets
 * it (it closes a failed stream and makes a new one).
 */
import http from 'node:http';

type Listener = (event: { data?: unknown; lastEventId?: unknown }) => void;

export class NodeEventSource {
  static readonly opened: string[] = [];
  readonly url: string;
  readyState = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  private request: http.ClientRequest | undefined;

  constructor(url: string) {
    this.url = url;
    NodeEventSource.opened.push(url);
    this.request = http.get(url, { headers: { accept: 'text/event-stream' } }, (res) => {
      if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('text/event-stream')) {
        res.resume();
        this.fail();
        return;
      }
      this.readyState = 1;
      this.emit('open', {});
      let buffer = '';
      let lastEventId = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          let type = 'message';
          const data: string[] = [];
          for (const line of lines) {
            if (line.startsWith('event: ')) type = line.slice(7);
            else if (line.startsWith('id: ')) lastEventId = line.slice(4);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          if (data.length > 0 && this.readyState === 1) this.emit(type, { data: data.join('\n'), lastEventId });
        }
      });
      res.on('end', () => this.fail());
      res.on('error', () => this.fail());
    });
    this.request.on('error', () => this.fail());
  }

  addEventListener(type: string, listener: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  close(): void {
    this.readyState = 2;
    this.request?.destroy();
  }

  private fail(): void {
    if (this.readyState === 2) return;
    this.readyState = 2;
    this.emit('error', {});
  }

  private emit(type: string, event: { data?: unknown; lastEventId?: unknown }): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(event);
  }
}
