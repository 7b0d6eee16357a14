/** `src/platform/preferences` in memory, emptied by `resetPreferences` (each test starts with none). */
export const stored = new Map<string, string>();

export function resetPreferences(): void {
  stored.clear();
}

export async function getBool(key: string): Promise<boolean | null> {
  // A missing key gives null, distinct from a stored false; text other than 'true', say from
  // `setString`, reads as false.
  const raw = stored.get(key);
  return raw === undefined ? null : raw === 'true';
}

export async function setBool(key: string, value: boolean): Promise<void> {
  stored.set(key, value ? 'true' : 'false');
}

export async function getString(key: string): Promise<string | null> {
  // `??` keeps a stored empty string, which `||` would turn into null.
  return stored.get(key) ?? null;
}

export async function setString(key: string, value: string): Promise<void> {
  stored.set(key, value);
}
