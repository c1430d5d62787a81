/**
 * Just enough XML for AndroidManifest.xml: elements and their attributes, no text, no
 * entities beyond the five standard ones. Comments, the prolog and CDATA are skipped.
 */
export interface XmlElement {
  name: string;
  /**
   * Keyed by the name as written, prefix included (`android:name`), with entities decoded; a
   * repeated attribute keeps its last value.
   */
  attrs: Record<string, string>;
  children: XmlElement[];
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Replaces in a single pass, so decoded output is not decoded again: `&amp;lt;` gives `&lt;`, not
 * `<`. Unknown entities stay as written; a numeric one beyond the Unicode range throws.
 */
function decode(value: string): string {
  return value.replace(/&(amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);/gi, (_, e: string) => {
    if (e[0] === '#') return String.fromCodePoint(e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10));
    return ENTITIES[e.toLowerCase()] ?? _;
  });
}

export function parseXml(xml: string): XmlElement {
  const cleaned = xml
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?[\s\S]*?\?>/g, '')
    .replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, '')
    .replace(/<!DOCTYPE[^>]*>/gi, '');
  // Captures the closing slash, name, raw attribute text and self-closing slash. Quoted values are
  // consumed whole, so a `>` inside one does not end the tag.
  const tag = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[A-Za-z_][\w.:-]*\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
  const attr = /([A-Za-z_][\w.:-]*)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  // A synthetic parent for the top element. The tag pattern cannot match a name with `#`, so no
  // closing tag pops it and the stack never runs empty.
  const root: XmlElement = { name: '#document', attrs: {}, children: [] };
  const stack: XmlElement[] = [root];
  let m: RegExpExecArray | null;
  let last = 0;
  while ((m = tag.exec(cleaned)) !== null) {
    const between = cleaned.slice(last, m.index);
    // Text between tags is dropped, but a `<` in it is a tag the pattern could not match. In `<a
    // b=1><c/>` the first match is `<c/>`, and the skipped `<a b=1>` throws instead of vanishing
    // from the tree.
    if (between.includes('<')) throw new Error(`unparsed markup near: ${between.trim().slice(0, 80)}`);
    last = tag.lastIndex;
    const [, closing, name = '', attrText = '', selfClosing] = m;
    const parent = stack[stack.length - 1] as XmlElement;
    if (closing) {
      if (parent.name !== name) throw new Error(`</${name}> closes <${parent.name}>`);
      stack.pop();
      continue;
    }
    const el: XmlElement = { name, attrs: {}, children: [] };
    let a: RegExpExecArray | null;
    // A global regex resumes at `lastIndex`, so each element's scan has to begin at 0.
    attr.lastIndex = 0;
    while ((a = attr.exec(attrText)) !== null) el.attrs[a[1] as string] = decode(a[2] ?? a[3] ?? '');
    parent.children.push(el);
    if (!selfClosing) stack.push(el);
  }
  if (cleaned.slice(last).includes('<')) throw new Error(`unparsed markup near: ${cleaned.slice(last).trim().slice(0, 80)}`);
  if (stack.length !== 1) throw new Error(`unclosed <${stack[stack.length - 1]?.name}>`);
  const top = root.children[0];
  if (!top || root.children.length !== 1) throw new Error('expected one root element');
  return top;
}

/**
 * Descendants at any depth in document order, matches nested in other matches included, but not
 * `el` itself.
 */
export function findAll(el: XmlElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  const visit = (e: XmlElement) => {
    for (const c of e.children) {
      if (c.name === name) out.push(c);
      visit(c);
    }
  };
  visit(el);
  return out;
}

export interface ManifestFacts {
  root: XmlElement;
  /** The manifest's own package attribute (absent with AGP namespaces). */
  packageAttr: string | undefined;
  /** uses-permission names, in order, as written. */
  permissions: string[];
  /** Permissions a `tools:node="remove"` entry strips at manifest merge time. */
  removedPermissions: string[];
  application: XmlElement;
  /** The activity that launches the app (MAIN + LAUNCHER). */
  mainActivity: XmlElement;
  services: XmlElement[];
}

function isLauncher(activity: XmlElement): boolean {
  // Both entries must sit in the same intent-filter; MAIN in one and LAUNCHER in another does not
  // count.
  return findAll(activity, 'intent-filter').some(
    (f) =>
      findAll(f, 'action').some((a) => a.attrs['android:name'] === 'android.intent.action.MAIN') &&
      findAll(f, 'category').some((c) => c.attrs['android:name'] === 'android.intent.category.LAUNCHER'),
  );
}

/**
 * Throws on a missing `<application>` or on zero or several launcher activities, so callers never
 * get partial facts.
 */
export function readManifest(xml: string): ManifestFacts {
  const root = parseXml(xml);
  if (root.name !== 'manifest') throw new Error(`root element is <${root.name}>, not <manifest>`);
  const application = root.children.find((c) => c.name === 'application');
  if (!application) throw new Error('no <application>');
  const launchers = findAll(application, 'activity').filter(isLauncher);
  if (launchers.length !== 1) throw new Error(`expected one launcher activity, found ${launchers.length}`);
  const uses = root.children.filter((c) => c.name === 'uses-permission');
  // An entry without `android:name` is kept as an empty string.
  const name = (e: XmlElement) => e.attrs['android:name'] ?? '';
  return {
    root,
    packageAttr: root.attrs.package,
    permissions: uses.filter((e) => e.attrs['tools:node'] !== 'remove').map(name),
    removedPermissions: uses.filter((e) => e.attrs['tools:node'] === 'remove').map(name),
    application,
    mainActivity: launchers[0] as XmlElement,
    services: findAll(application, 'service'),
  };
}

/** namespace and applicationId from android/app/build.gradle (Groovy or Kotlin DSL). */
export function readGradleIds(gradle: string): { namespace?: string; applicationId?: string } {
  // Takes the first line that starts with the key followed by a quoted literal, with or without
  // `=`. `applicationIdSuffix ".debug"` is not taken for `applicationId`, because a quote must
  // follow the key.
  const pick = (key: string) => new RegExp(`^\\s*${key}\\s*(?:=\\s*)?["']([^"']+)["']`, 'm').exec(gradle)?.[1];
  const out: { namespace?: string; applicationId?: string } = {};
  const ns = pick('namespace');
  const id = pick('applicationId');
  // An id that was not found leaves its key out instead of setting it to undefined.
  if (ns !== undefined) out.namespace = ns;
  if (id !== undefined) out.applicationId = id;
  return out;
}
