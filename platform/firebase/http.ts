import { platformSettings } from '@/platform/settings';

import { FirebaseException } from './errors';

/** The cloud services' base address (the development server's "/cloud/v1" for now). */
export function cloudBaseUrl(): string {
  return `${platformSettings().cloudBaseUrl().replace(/\/+$/, '')}/cloud/v1`;
}

const TIMEOUT_MS = 15_000;

/**
 * One JSON request to the cloud services. A failure becomes a
 * FirebaseException with the service's code and message (never the body
 * sent, which can hold tokens or a profile).
 */
export async function cloudRequest(
  method: 'GET' | 'PUT' | 'POST',
  path: string,
  { body, bearer }: { body?: unknown; bearer?: string | null } = {},
): Promise<{ status: number; body: unknown }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(cloudBaseUrl() + path, {
      method,
      signal: controller.signal,
      headers: {
        accept: 'application/json',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    throw new FirebaseException('unavailable', `the cloud service is unreachable (${(error as Error)?.name ?? 'error'})`);
  } finally {
    clearTimeout(timer);
  }
  const text = await response.text().catch(() => '');
  let parsed: unknown = undefined;
  if (text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new FirebaseException('internal', `the cloud service answered ${response.status} with a broken body`);
    }
  }
  if (!response.ok) {
    const error = (parsed as { error?: { status?: unknown; message?: unknown } } | undefined)?.error;
    const code = typeof error?.status === 'string' ? error.status.toLowerCase().replace(/_/g, '-') : `http-${response.status}`;
    const message = typeof error?.message === 'string' ? error.message : `the cloud service answered ${response.status}`;
    throw new FirebaseException(code, message, response.status);
  }
  return { status: response.status, body: parsed };
}
