function optType<T>(map: Record<string, unknown>, key: string, type: 'string' | 'boolean' | 'integer'): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  const ok = type === 'integer' ? Number.isInteger(v) : typeof v === type;
  if (!ok) throw new TypeError(`"${key}" must be a ${type} or null`);
  return v as T;
}

/** The identity service's tokens of one answer. */
export class PianoIdToken {
  constructor(
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
    readonly emailConfirmationRequired: boolean | null,
  ) {}

  /** Reads a reply map; a value of the wrong type fails the read. */
  static fromMap(reply: unknown): PianoIdToken {
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw new TypeError('the reply is not a map');
    const map: Record<string, unknown> = { ...(reply as Record<string, unknown>) };
    const token = new PianoIdToken(
      optType<string>(map, 'accessToken', 'string'),
      optType<string>(map, 'refreshToken', 'string'),
      optType<boolean>(map, 'emailConfirmationRequired', 'boolean'),
    );
    // Checked, not kept.
    optType<number>(map, 'expiresInTimestamp', 'integer');
    return token;
  }

  /** A text form without the tokens themselves. */
  toString(): string {
    return `PianoIdToken{accessToken: ${this.accessToken ? '<set>' : 'null'}, refreshToken: ${
      this.refreshToken ? '<set>' : 'null'
    }, emailConfirmationRequired: ${this.emailConfirmationRequired}}`;
  }
}
