function requiredInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`SavedNewsConfig: "${key}" must be an integer`);
  return v;
}

/** The saved-news rules from remote configuration. */
export class SavedNewsConfig {
  constructor(
    readonly maxNumber: number,
    readonly availableDays: number,
    readonly expiringHours: number,
  ) {}

  static fromJson(json: unknown): SavedNewsConfig {
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('SavedNewsConfig: not an object');
    const map = json as Record<string, unknown>;
    return new SavedNewsConfig(
      requiredInt(map, 'max_number'),
      requiredInt(map, 'available_days'),
      requiredInt(map, 'expiring_hours'),
    );
  }

  toJson(): { max_number: number; available_days: number; expiring_hours: number } {
    return { max_number: this.maxNumber, available_days: this.availableDays, expiring_hours: this.expiringHours };
  }
}
