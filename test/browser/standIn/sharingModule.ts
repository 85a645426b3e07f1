/** expo-sharing: the share sheet cannot show here; what it was asked to offer is recorded. */
const KEY = Symbol.for('orvane.standIn.sharing');
type Holder = { [KEY]?: { uri: string; options: object }[] };

/** Every file offered through the share sheet, oldest first. */
export function sharedFiles(): { uri: string; options: object }[] {
  return ((globalThis as Holder)[KEY] ??= []);
}

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function shareAsync(uri: string, options: object = {}): Promise<void> {
  sharedFiles().push({ uri, options });
}
