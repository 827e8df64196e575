/**
 * What the store builds ask of the member: the Android permissions that survive
 * manifest merging and the iOS purpose texts, checked against the list the app
 * keeps in native-permissions.json.
 */

/** The permissions the app may ask for on Android, and the iOS purpose texts it must carry. */
export interface PermissionList {
  /** Permission name → what in the app uses it. */
  readonly android: Readonly<Record<string, string>>;
  /** Info.plist usage key → what in the app uses it. */
  readonly ios: Readonly<Record<string, string>>;
}

const USES_PERMISSION = /<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g;

function attribute(attributes: string, name: string): string | undefined {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(attributes);
  return match?.[1];
}

function declarations(manifest: string): { name: string; removed: boolean }[] {
  const found: { name: string; removed: boolean }[] = [];
  for (const match of manifest.matchAll(USES_PERMISSION)) {
    const name = attribute(match[1], 'android:name');
    if (name === undefined) continue;
    found.push({ name, removed: attribute(match[1], 'tools:node') === 'remove' });
  }
  return found;
}

/**
 * The permissions of the merged manifest: the app's own and every linked
 * library's, less those the app's manifest removes (tools:node="remove" wins
 * over any library's declaration when the manifests are merged).
 */
export function mergedAndroidPermissions(
  appManifest: string,
  libraryManifests: readonly string[],
): string[] {
  const own = declarations(appManifest);
  const removed = new Set(own.filter((d) => d.removed).map((d) => d.name));
  const asked = new Set<string>();
  for (const d of own) if (!d.removed) asked.add(d.name);
  for (const manifest of libraryManifests) {
    for (const d of declarations(manifest)) if (!d.removed) asked.add(d.name);
  }
  return [...asked].filter((name) => !removed.has(name)).sort();
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
};

function decodeXml(text: string): string {
  return text.replace(/&(amp|lt|gt|quot|apos|#x[0-9a-f]+|#\d+);/gi, (_, entity: string) => {
    if (entity[0] !== '#') return ENTITIES[entity.toLowerCase()];
    const code =
      entity[1] === 'x' || entity[1] === 'X' ? parseInt(entity.slice(2), 16) : +entity.slice(1);
    return String.fromCodePoint(code);
  });
}

/** Every `…UsageDescription` key of an XML property list with its text. */
export function iosUsageTexts(infoPlist: string): Map<string, string> {
  const texts = new Map<string, string>();
  const entry =
    /<key>([A-Za-z]+UsageDescription)<\/key>\s*(?:<string>([\s\S]*?)<\/string>|<string\/>)/g;
  for (const match of infoPlist.matchAll(entry)) {
    texts.set(match[1], decodeXml(match[2] ?? ''));
  }
  return texts;
}

/** A library's stock purpose text: it names the app through the build variable. */
function isLibraryDefault(text: string): boolean {
  return text.includes('$(PRODUCT_NAME)');
}

/** Every way the builds differ from the list; empty when they match it. */
export function permissionProblems(
  list: PermissionList,
  android: readonly string[],
  ios: ReadonlyMap<string, string>,
): string[] {
  const problems: string[] = [];
  for (const name of android) {
    if (!(name in list.android))
      problems.push(`Android asks for ${name}, which is not on the list`);
  }
  for (const key of Object.keys(list.ios)) {
    const text = ios.get(key);
    if (text === undefined || text.trim() === '') problems.push(`iOS has no ${key} text`);
  }
  for (const [key, text] of ios) {
    if (!(key in list.ios)) problems.push(`iOS carries ${key}, which is not on the list`);
    if (isLibraryDefault(text)) problems.push(`iOS ${key} is a library's default text: "${text}"`);
  }
  return problems;
}
